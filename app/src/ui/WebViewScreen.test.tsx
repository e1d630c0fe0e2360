import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomWebpageScreen } from './WebViewScreen';

jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'));

const Stack = createNativeStackNavigator();
const URL = 'https://example.fr/cgu';

/**
 * Passes a title that is not empty, so that the test can prove the screen ignores it.
 */
function Start({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable
      testID="start.open"
      onPress={() => navigation.navigate('CustomWebpageScreenName', { url: URL, title: "Conditions d'utilisation" })}
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/** The titles that the native stack hands to its headers, bottom card first. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
    (node) => node.props.title as string,
  );

describe('CustomWebpageScreen', () => {
  afterEach(unmountInAct);

  it('shows the page under an empty title, whatever title it is given, and its cross goes back', async () => {
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="CustomWebpageScreenName" component={CustomWebpageScreen as never} />
      </Stack.Navigator>,
    );
    fireEvent.press(await screen.findByTestId('start.open'));
    const view = await screen.findByTestId('webpage.view');
    expect(view.props.source).toEqual({ uri: URL });
    expect(view.props.sharedCookiesEnabled).toBe(true);
    // Titles come bottom card first, so the last is that of the page on top.
    expect(headerTitles().at(-1)).toBe('');

    fireEvent.press(screen.getByTestId('webpage.close'));
    expect(await screen.findByTestId('start.open')).toBeTruthy();
    // Finding the start screen is not enough, since a stack can keep it mounted below; the page
    // must also be gone.
    expect(screen.queryByTestId('webpage.view')).toBeNull();
  });
});
