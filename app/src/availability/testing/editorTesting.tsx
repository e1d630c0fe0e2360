import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';
import { accountScreensWrap } from '@/ui/testing/screens';

const Stack = createNativeStackNavigator();

export const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

export const ticked = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return (props.accessibilityState?.checked ?? props['aria-checked']) === true;
};

export const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
    (node) => node.props.title as string,
  );

/** The contexts an availability editor reads, and an action sheet drawn by the app (as in the browser). */
export const editorWrap = (children: ReactNode) => accountScreensWrap(children);

function Opener({ route, params, label }: { route: string; params: object; label: string }) {
  const navigation = useNavigation();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate(...([route, params] as never))}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * A restriction editor opened from a first screen (labelled `label`), as the screens that offer it open it, once
 * its header shows `title`.
 */
export async function openRestrictionEditor({
  route,
  component,
  params,
  label,
  title,
}: {
  route: string;
  component: ComponentType;
  params: object;
  label: string;
  title: string;
}) {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Opener">{() => <Opener route={route} params={params} label={label} />}</Stack.Screen>
      <Stack.Screen name={route} component={component} />
    </Stack.Navigator>,
    { wrap: editorWrap },
  );
  fireEvent.press(await screen.findByTestId('open'));
  await waitFor(() => expect(headerTitles()).toContain(title));
}

/**
 * Takes the stack down before the console check: the tab bar's list lays its cells out a moment after it is
 * drawn, which would otherwise land after the test.
 */
export const endTest = () => screen.unmount();
