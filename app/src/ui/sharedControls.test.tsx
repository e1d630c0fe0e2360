/*
 * Draws a few shared controls and checks what shows on screen and which callbacks a press sets
 * off. The picker is mounted in a small host that records its reports, and the back button in a
 * real two-screen stack, while the other controls need no navigation container. The tests are
 * synchronous: they render, fire their events and look at once, so a control that answered only
 * after a delay would fail them. Each group takes its tree down inside act after each test.
 */
import { useState } from 'react';
import { Text as PlatformText, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/core/config';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { Button } from './Button';
import { EmptyView } from './EmptyView';
import { HeaderBack } from './HeaderBack';
import { ModalOptionPicker, type ModalOption } from './ModalOptionPicker';
import { SEARCH_INPUT_MAX_LENGTH, SearchInput } from './SearchInput';

const intervals: ModalOption[] = [
  { key: '5', label: '5 min' },
  { key: '15', label: '15 min' },
  { key: '30', label: '30 min' },
];

/** A screen that keeps what the picker reports, as the settings screen does. */
function PickerHost({ defaultValue, minimumKey }: { defaultValue?: string; minimumKey?: number }) {
  // Reports are appended instead of keeping just the last, so a test can read their order and
  // number: '5' then '30' is drawn as `5,30`. The functional update keeps both of two reports that
  // arrive before the next drawing.
  const [reported, setReported] = useState<string[]>([]);
  return (
    <View>
      <ModalOptionPicker
        title="Intervalle"
        options={intervals}
        defaultValue={defaultValue}
        minimumKey={minimumKey}
        handleChange={(key) => setReported((list) => [...list, key])}
      />
      <PlatformText testID="reported">{reported.join(',')}</PlatformText>
    </View>
  );
}

describe('ModalOptionPicker', () => {
  afterEach(unmountInAct);

  it('reports its default key on first display, before any user action', () => {
    renderWithProviders(<PickerHost defaultValue="15" />, {
      navigation: false,
    });
    // Nothing has been pressed yet, so this report comes from the picker's own first display: its
    // host learns the default without the user touching anything.
    expect(screen.getByTestId('reported')).toHaveTextContent('15');
    expect(screen.getByTestId('option-picker.label')).toHaveTextContent('15 min');
  });

  it('reports nothing and shows an empty trigger until a key is chosen', () => {
    renderWithProviders(<PickerHost />, { navigation: false });
    expect(screen.getByTestId('reported')).toHaveTextContent('');
    expect(screen.getByTestId('option-picker.label')).toHaveTextContent('');
  });

  it('takes a choice at once and keeps it when the sheet is closed by a tap outside', () => {
    renderWithProviders(<PickerHost defaultValue="5" />, { navigation: false });
    fireEvent.press(screen.getByTestId('option-picker.trigger'));
    // The choice is handed straight to the list's `onValueChange`, as a key and not as a label.
    fireEvent(screen.getByTestId('option-picker.list'), 'onValueChange', '30');
    // The '5' is the default reported on display, the '30' the choice. Both are there before the
    // sheet is closed, so closing it is no confirmation step.
    expect(screen.getByTestId('reported')).toHaveTextContent('5,30');
    fireEvent.press(screen.getByTestId('option-picker.backdrop'));
    expect(screen.getByTestId('option-picker.label')).toHaveTextContent('30 min');
  });

  // '45' is none of the three keys, so it has no label, and the raw key must not be drawn in its
  // place.
  it('shows an empty trigger for a key that is not in the table', () => {
    renderWithProviders(<PickerHost defaultValue="45" />, {
      navigation: false,
    });
    expect(screen.getByTestId('option-picker.label')).toHaveTextContent('');
  });

  // The keys are strings and the minimum is a number: 15 keeps '15' and '30' and drops '5'.
  // Compared as text, '5' would come after '15' and wrongly stay.
  it('lists only the entries at or above a minimum key', () => {
    renderWithProviders(<PickerHost defaultValue="15" minimumKey={15} />, {
      navigation: false,
    });
    fireEvent.press(screen.getByTestId('option-picker.trigger'));
    const list = screen.getByTestId('option-picker.list');
    // The labels are read from the `items` property given to the list, not from drawn rows.
    // Without that property the result is undefined and the comparison below fails.
    const labels = (list.props.items as { label: string }[] | undefined)?.map((item) => item.label);
    expect(labels).toEqual(['15 min', '30 min']);
  });
});

describe('Button', () => {
  afterEach(unmountInAct);

  it.each([
    { active: true, pending: false, pressable: true },
    { active: false, pending: false, pressable: false },
    { active: true, pending: true, pressable: false },
  ])('active $active, pending $pending: pressable $pressable', ({ active, pending, pressable }) => {
    let pressed = 0;
    renderWithProviders(
      <Button title="Envoyer" active={active} pending={pending} onPress={() => (pressed += 1)} testID="b" />,
      {
        navigation: false,
      },
    );
    // A pending button is looked at instead of pressed: its title has given way to the marker
    // `b.pending`.
    if (pending) {
      expect(screen.queryByText('Envoyer')).toBeNull();
      expect(screen.getByTestId('b.pending')).toBeTruthy();
    } else {
      fireEvent.press(screen.getByTestId('b'));
    }
    // The inactive row does fire its press, and the count must still be 0.
    expect(pressed).toBe(pressable ? 1 : 0);
  });
});

describe('HeaderBack', () => {
  afterEach(unmountInAct);

  const Stack = createNativeStackNavigator();
  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return <PlatformText onPress={() => navigation.navigate('Second')}>first</PlatformText>;
  }

  it.each([
    { withAction: false, backAfterPress: true },
    { withAction: true, backAfterPress: false },
  ])('goes back unless given an action (action: $withAction)', ({ withAction, backAfterPress }) => {
    let actions = 0;
    // Declared inside the test to reach this row's `withAction` and `actions`. It is made once per
    // test, so the navigator sees the same component on each drawing and keeps it mounted.
    function Second() {
      return <HeaderBack onPress={withAction ? () => (actions += 1) : undefined} />;
    }
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>,
    );
    // The stack opens on First, so Second must be pushed before its back button exists and has a
    // screen to return to.
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByTestId('header.back'));
    // Only Second draws this button, so its absence means that Second was popped. With an action
    // given, the button must still be there, which makes the comparison false.
    expect(screen.queryByTestId('header.back') === null).toBe(backAfterPress);
    expect(actions).toBe(withAction ? 1 : 0);
  });
});

describe('SearchInput and EmptyView', () => {
  afterEach(unmountInAct);

  it('caps the search at 40 characters and greys a field that takes no input', () => {
    renderWithProviders(<SearchInput editable={false} testID="search" />, {
      navigation: false,
    });
    expect(screen.getByTestId('search').props.maxLength).toBe(SEARCH_INPUT_MAX_LENGTH);
    // The line before ties the field to the constant; this one pins the constant itself, so
    // changing the cap fails here.
    expect(SEARCH_INPUT_MAX_LENGTH).toBe(40);
    expect(screen.getByTestId('search').props.editable).toBe(false);
    expect(screen.getByTestId('search.row')).toHaveStyle({
      backgroundColor: colors.gray,
    });
  });

  // Leaving the size out must give the same 20 as 'large'; only 'small' goes down to 16.
  it.each([
    { size: undefined, fontSize: 20 },
    { size: 'large', fontSize: 20 },
    { size: 'small', fontSize: 16 },
  ])('draws the empty text at size $fontSize for size $size', ({ size, fontSize }) => {
    renderWithProviders(<EmptyView textValue="Aucun client" size={size} />, {
      navigation: false,
    });
    expect(screen.getByText('Aucun client')).toHaveStyle({
      fontSize,
      color: colors.grayMiddle,
    });
  });
});
