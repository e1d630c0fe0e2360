/*
 * Renders both web tab navigators in a navigation container and drives them with presses, checking
 * labels, tints, selection, badges and the moment each screen mounts. The tab screens built on the
 * counter component add their name to one module-level list when they mount, so a test can tell a
 * screen that was kept from one that was mounted again. Their local count serves the same end: it
 * survives only while the screen stays mounted. The list is emptied before each test, so no
 * expectation depends on the order in which the tests run.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createTabNavigator, useTabBarHeight } from './bottomTabs.web';
import { createTopTabNavigator } from './topTabs.web';

// The web build's own tab navigators, run here on the test platform's views.

/** A click as the browser gives it: a plain left click, which the tab's link hands to the app. */
const CLICK = { button: 0, preventDefault: () => undefined };
const press = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element, CLICK);

/**
 * Names in mount order. A screen that stays mounted adds a single entry, so a repeated name would
 * mean it was thrown away and rebuilt.
 */
const mounts: string[] = [];

/**
 * Shows name, count and optional note as one text, such as "promotions 0 ouverte". Without a note
 * there is no trailing space, so the tests can look up "prestations 1" exactly.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  const params = useRoute().params as { note?: string } | undefined;
  // Depends on the name alone: a new count or new params render the screen again without adding an
  // entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <>
      <Pressable testID={`${name}.add`} onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} ${count}${params?.note ? ` ${params.note}` : ''}`}</Text>
      </Pressable>
      <Pressable testID={`${name}.toPromotions`} onPress={() => navigation.navigate('promotions', { note: 'ouverte' })}>
        <Text>vers promotions</Text>
      </Pressable>
    </>
  );
}

const Prestations = () => <Counter name="prestations" />;
const Products = () => <Counter name="products" />;
const Promotions = () => <Counter name="promotions" />;

/**
 * Created once, outside any component: a navigator created during a render would be a new
 * component type each time and would remount its screens.
 */
const TopTabs = createTopTabNavigator();

function TopTabsHost({ onTabPress }: { onTabPress: (route: string, preventDefault: () => void) => void }) {
  return (
    <NavigationContainer>
      <TopTabs.Navigator
        screenOptions={{ tabBarActiveTintColor: '#251F44', tabBarInactiveTintColor: '#A2A2A2' }}
        screenListeners={({ route }) => ({ tabPress: (event) => onTabPress(route.name, () => event.preventDefault()) })}
      >
        <TopTabs.Screen
          name="prestations"
          component={Prestations}
          options={{ tabBarLabel: 'Prestations', tabBarButtonTestID: 'tab.prestations' }}
        />
        <TopTabs.Screen
          name="products"
          component={Products}
          options={{ tabBarLabel: 'Produits', tabBarButtonTestID: 'tab.products', lazy: true }}
        />
        <TopTabs.Screen
          name="promotions"
          component={Promotions}
          options={{
            tabBarAccessibilityLabel: 'Promotions',
            tabBarButtonTestID: 'tab.promotions',
            // Writes the arguments it receives as text, so a test can read the focus and tint
            // handed to a label function.
            tabBarLabel: ({ focused, color }) => <Text testID="promotions.label">{`${focused} ${color}`}</Text>,
          }}
        />
      </TopTabs.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  // Empties the array in place, since the screens push into this same constant.
  mounts.length = 0;
});

describe('the top tabs of the web build', () => {
  it('draw the labels in order, mount a lazy screen on its first focus, and keep each screen as it was', async () => {
    const pressed: string[] = [];
    render(<TopTabsHost onTabPress={(route) => pressed.push(route)} />);

    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    // The third label is a function and gives no text, so that tab's name comes from its
    // accessibility label; without it the route name "promotions" would be used.
    ['Prestations', 'Produits', 'Promotions'].forEach((name, index) => expect(tabs[index]).toHaveAccessibleName(name));
    expect(screen.getByTestId('tab.prestations')).toBeSelected();
    expect(screen.getByTestId('promotions.label')).toHaveTextContent('false #A2A2A2');
    // The screen that is not lazy comes just after the focused one; the lazy one waits for its focus.
    await waitFor(() => expect(mounts).toEqual(['prestations', 'promotions']));

    // Raises the count to 1 before leaving the tab; finding "prestations 1" again later shows that
    // the state was kept.
    press(screen.getByTestId('prestations.add'));
    expect(screen.getByText('prestations 1')).toBeVisible();

    press(screen.getByTestId('tab.products'));
    await waitFor(() => expect(screen.getByTestId('tab.products')).toBeSelected());
    expect(mounts).toEqual(['prestations', 'promotions', 'products']);
    expect(screen.getByText('products 0')).toBeVisible();
    // Hidden elements are included so that the text is found at all: the screen must still be
    // mounted, only out of sight.
    expect(screen.getByText('prestations 1', { includeHiddenElements: true })).not.toBeVisible();

    press(screen.getByTestId('tab.prestations'));
    await waitFor(() => expect(screen.getByText('prestations 1')).toBeVisible());
    // Coming back adds no second "prestations".
    expect(mounts).toEqual(['prestations', 'promotions', 'products']);
    expect(pressed).toEqual(['products', 'prestations']);
  });

  it('move to a tab named from a screen, with its params, and a listener may keep the tab where it is', async () => {
    // Cancels the press for "products" only; other tabs move as usual.
    render(<TopTabsHost onTabPress={(route, preventDefault) => route === 'products' && preventDefault()} />);
    press(screen.getByTestId('tab.products'));
    expect(screen.getByTestId('tab.prestations')).toBeSelected();
    // The products screen is lazy, so its absence here also shows that it never gained focus.
    expect(mounts).not.toContain('products');

    press(screen.getByTestId('prestations.toPromotions'));
    // The promotions screen was not lazy and may already be mounted, so the note has to reach it
    // through its route params; its count is still 0.
    await waitFor(() => expect(screen.getByText('promotions 0 ouverte')).toBeVisible());
    expect(screen.getByTestId('tab.promotions')).toBeSelected();
    expect(screen.getByTestId('promotions.label')).toHaveTextContent('true #251F44');
  });
});

const BottomTabs = createTabNavigator();
const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * The height comes from a hook, so it takes a component rendered below the tab navigator to read
 * it.
 */
function HeightProbe() {
  return <Text testID="height">{String(useTabBarHeight())}</Text>;
}

function AgendaStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="agendaHome" options={{ headerShown: false }}>
        {({ navigation }) => (
          <Pressable testID="agenda.open" onPress={() => navigation.navigate('agendaDetail')}>
            <Text>accueil agenda</Text>
            <HeightProbe />
          </Pressable>
        )}
      </Stack.Screen>
      <Stack.Screen name="agendaDetail" options={{ headerShown: false }}>
        {() => <Text>détail agenda</Text>}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * Leaving out the badge passes undefined to the tab's option, which stands for no badge.
 */
function BottomTabsHost({ badge }: { badge?: number }) {
  return (
    <NavigationContainer>
      <BottomTabs.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: '#251F44',
          tabBarInactiveTintColor: '#A2A2A2',
          tabBarStyle: { height: 52 },
        }}
      >
        <BottomTabs.Screen
          name="agenda"
          component={AgendaStack}
          options={{
            tabBarButtonTestID: 'home.tab.agenda',
            // The wording changes with focus, so an exact search for "Agenda" matches only while
            // the tab is not focused.
            tabBarLabel: ({ focused }) => <Text>{focused ? 'Agenda (ouvert)' : 'Agenda'}</Text>,
            tabBarIcon: ({ color, size }) => <Text testID="agenda.icon">{`${color} ${size}`}</Text>,
            tabBarBadge: badge,
          }}
        />
        <BottomTabs.Screen
          name="customers"
          component={Products}
          options={{
            tabBarButtonTestID: 'home.tab.customers',
            tabBarLabel: () => <Text>Clients</Text>,
            tabBarIcon: ({ color }) => <Text testID="customers.icon">{color}</Text>,
          }}
        />
      </BottomTabs.Navigator>
    </NavigationContainer>
  );
}

describe('the bottom tabs of the web build', () => {
  it('draw icons in the tint of their state, the badge while there is one, and mount a tab when first opened', async () => {
    const { rerender } = render(<BottomTabsHost badge={3} />);
    expect(screen.getByText('Agenda (ouvert)')).toBeVisible();
    expect(screen.getByTestId('agenda.icon')).toHaveTextContent('#251F44 25');
    expect(screen.getByTestId('customers.icon')).toHaveTextContent('#A2A2A2');
    expect(within(screen.getByTestId('home.tab.agenda')).getByText('3')).toBeVisible();
    // The 52 set in the bar's style reaches a screen nested one stack deeper.
    expect(screen.getByTestId('height')).toHaveTextContent('52');
    // The agenda stack records no mount, so an empty list means the customers tab has not been
    // mounted yet.
    expect(mounts).toEqual([]);

    // Renders the same tree again without a badge, so the navigator is updated rather than started
    // afresh.
    rerender(<BottomTabsHost />);
    expect(within(screen.getByTestId('home.tab.agenda')).queryByText('3')).toBeNull();

    press(screen.getByTestId('home.tab.customers'));
    await waitFor(() => expect(screen.getByTestId('home.tab.customers')).toBeSelected());
    // The customers route shows the products component, hence the name recorded.
    expect(mounts).toEqual(['products']);
    expect(screen.getByText('Agenda')).toBeVisible();
    expect(screen.getByTestId('customers.icon')).toHaveTextContent('#251F44');
  });

  it("bring a tab's stack back to its first screen on a press of the focused tab", async () => {
    render(<BottomTabsHost />);
    // Moves to the second screen first; on the first one, a press of the focused tab would have
    // nothing to undo.
    press(screen.getByTestId('agenda.open'));
    await waitFor(() => expect(screen.getByText('détail agenda')).toBeVisible());

    // The asynchronous act lets updates that follow the press settle before the expectations run.
    await act(async () => {
      press(screen.getByTestId('home.tab.agenda'));
    });
    await waitFor(() => expect(screen.queryByText('détail agenda')).toBeNull());
    expect(screen.getByText('accueil agenda')).toBeVisible();
  });
});
