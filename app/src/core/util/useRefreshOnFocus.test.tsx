/*
 * Mounts a two-screen native stack and drives it as a user would, to check when
 * `useRefreshOnFocus` calls its callback. The list counts calls to `refetch` in its own state and
 * shows the count as text, so the test reads the hook's effect from the screen. Opening the
 * details and going back gives the list a new focus while it stays mounted, so the count carries
 * over.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useRefreshOnFocus } from './useRefreshOnFocus';

type Routes = { List: undefined; Details: undefined };
const Stack = createNativeStackNavigator<Routes>();

function ListScreen() {
  const navigation = useNavigation<{ navigate: (route: keyof Routes) => void }>();
  const [reloads, setReloads] = useState(0);
  // Memoised because a new function on each render would rerun the focus effect, whose reload
  // renders again, without end.
  const refetch = useCallback(() => setReloads((count) => count + 1), []);
  useRefreshOnFocus(refetch);
  return (
    <Pressable testID="list.open" onPress={() => navigation.navigate('Details')}>
      <Text testID="list.reloads">{`reloads ${reloads}`}</Text>
    </Pressable>
  );
}

function DetailsScreen() {
  const navigation = useNavigation<{ goBack: () => void }>();
  return <Pressable testID="details.back" onPress={() => navigation.goBack()} />;
}

it('reloads on each return to the screen, not on its first display', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={ListScreen} />
        <Stack.Screen name="Details" component={DetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('reloads 0')).toBeTruthy();
  // The second round shows that later returns reload too, by one each.
  for (const expected of ['reloads 1', 'reloads 2']) {
    fireEvent.press(screen.getByTestId('list.open'));
    fireEvent.press(await screen.findByTestId('details.back'));
    await act(async () => undefined);
    expect(await screen.findByText(expected)).toBeTruthy();
  }
});
