/*
 * Draws the settings pickers inside a small host that records each reported key, then reads
 * labels, list entries and reports back from the rendered tree. One table of cases runs the same
 * tests over the pickers built from a fixed list; the interval and zone pickers have their own.
 * The closing tests draw nothing: they hold the phone's zone table against the web list, the date
 * library and the server's check. The haptics module is mocked throughout and its recorded calls
 * are cleared before each test.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, Text as PlatformText, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

// The server's own check of a stored zone, from its build.
import { resolveTimezone } from '../../../../backend/server/dist/domain/time';

import { dateLibrary } from '@/core/util/dateLibrary';
import { selectionHaptic } from '@/platform/haptics';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import {
  AppointmentDelayPicker,
  BookingOptimizationPicker,
  CancellationPolicyPicker,
  CustomerTagDelayPicker,
  DisplayIntervalPicker,
  GiftCardExpirationDelayPicker,
  HoldPaymentTypePicker,
  PlanningPicker,
  TimezonePicker,
} from './SettingsPickers';
// The phone's table and the web build's list: two files, which the lint's resolver (web first) takes for one.
/* eslint-disable import/no-duplicates */
import { TIMEZONES } from './timezones';
import { listTimezones as listBrowserTimezones } from './timezones.web';
/* eslint-enable import/no-duplicates */

jest.mock('@/platform/haptics');

/**
 * The shape every picker is cast to so that one host can draw them all. The key is typed "never"
 * because most report strings while the interval picker reports numbers.
 */
type AnyPicker = ComponentType<{
  defaultValue?: never;
  handleChange: (key: never) => void;
  testID?: string;
}>;

/** A picker whose value its owner can replace; every report is listed. */
function Host({ Picker, value, keep }: { Picker: AnyPicker; value?: unknown; keep?: boolean }) {
  // The value is only the starting point: "keep" and the "give-15" button replace it later, as a
  // real owner would.
  const [given, setGiven] = useState<unknown>(value);
  const [reported, setReported] = useState<unknown[]>([]);
  // An undefined value leaves the property out, so the picker's own default applies; null is
  // passed on as null. The tests for "without a value" and "given null" rest on this difference.
  return (
    <View>
      <Picker
        {...(value === undefined ? {} : { defaultValue: given as never })}
        handleChange={(key: never) => {
          // The updater form keeps both keys when two reports arrive before the next render.
          setReported((list) => [...list, key]);
          if (keep) setGiven(key);
        }}
        testID="picker"
      />
      <Pressable testID="give-15" onPress={() => setGiven(15)} />
      <PlatformText testID="reported">{JSON.stringify(reported)}</PlatformText>
    </View>
  );
}

/**
 * Going through JSON keeps numbers and strings apart, so a reported 15 does not pass for "15".
 */
const reported = () => JSON.parse(String(screen.getByTestId('reported').props.children)) as unknown[];
const label = () => screen.getByTestId('picker.label');
/**
 * Reads the entries handed to the list, so their order and count can be checked without looking
 * for drawn text.
 */
const listLabels = () => (screen.getByTestId('picker.list').props.items as { label: string }[]).map((i) => i.label);

/**
 * The counts follow from how the lists are built: planning has 3 entries, 9 numbered months and 1
 * last entry, so 13; each of the two long delay lists has 1 + 10 shared hours + 2, also 13. A null
 * in the last column means that the picker has no fallback.
 */
const TABLE: [string, AnyPicker, string, number, string, string, string | null][] = [
  // name, picker, sheet title, entries, first label, last label, fallback key
  ['PlanningPicker', PlanningPicker as AnyPicker, 'Planning', 13, 'Fermer', 'Tout le temps', null],
  [
    'BookingOptimizationPicker',
    BookingOptimizationPicker as AnyPicker,
    'Optimisation des créneaux',
    3,
    'Créneaux réguliers',
    'Éviter les trous',
    null,
  ],
  [
    'AppointmentDelayPicker',
    AppointmentDelayPicker as AnyPicker,
    'Délai avant la prise de rendez-vous',
    13,
    'Aucun',
    '1 semaine',
    'none',
  ],
  [
    'CancellationPolicyPicker',
    CancellationPolicyPicker as AnyPicker,
    'Délai avant annulation de rendez-vous',
    13,
    'Jamais',
    'Tout le temps',
    'never',
  ],
  [
    'HoldPaymentTypePicker',
    HoldPaymentTypePicker as AnyPicker,
    "Type d'encaissement",
    2,
    'Acompte',
    'Empreinte bancaire',
    'deposit',
  ],
  [
    'GiftCardExpirationDelayPicker',
    GiftCardExpirationDelayPicker as AnyPicker,
    'Délai avant expiration',
    6,
    'Aucun',
    '2 années',
    'none',
  ],
  [
    'CustomerTagDelayPicker',
    CustomerTagDelayPicker as AnyPicker,
    "Délai avant la suppression de l'étiquette",
    5,
    'Ne jamais retirer',
    '1 mois',
    'never',
  ],
];

// Without this, calls from one test would add to the exact count expected in another.
beforeEach(() => jest.mocked(selectionHaptic).mockClear());

describe.each(TABLE)('%s', (_name, Picker, title, count, first, last, fallback) => {
  it('lists its table under its title, reports a given key on first display, keeps a backdrop close', () => {
    // The key must exist in the picker's list. Booking optimization has neither a fallback nor
    // "close", so it takes "regular"; the payment picker takes "imprint", which differs from its
    // fallback and so proves that the given key is the one reported.
    const given =
      _name === 'BookingOptimizationPicker'
        ? 'regular'
        : _name === 'HoldPaymentTypePicker'
          ? 'imprint'
          : (fallback ?? 'close');
    renderWithProviders(<Host Picker={Picker} value={given} />, { navigation: false });
    expect(reported()).toEqual([given]);
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText(title)).toBeTruthy();
    const labels = listLabels();
    expect([labels.length, labels[0], labels[labels.length - 1]]).toEqual([count, first, last]);
    // The entry already chosen reports nothing; another one is taken at once and kept by the backdrop.
    const list = screen.getByTestId('picker.list');
    const items = list.props.items as { value: string; label: string }[];
    fireEvent(list, 'onValueChange', given);
    expect(reported()).toEqual([given]);
    // The first entry with another key: for the cancellation picker, given "never", that is "1h".
    const other = items.find((item) => item.value !== given)!;
    fireEvent(list, 'onValueChange', other.value);
    fireEvent.press(screen.getByTestId('picker.backdrop'));
    expect(reported()).toEqual([given, other.value]);
    // The host is drawn without "keep" and still passes the first key, so this label comes from
    // what the picker itself holds.
    expect(label()).toHaveTextContent(other.label);
    // The count spans the whole sequence: opening, both list events and the backdrop press.
    expect(selectionHaptic).toHaveBeenCalledTimes(2);
  });

  it('given null: an empty field, nothing reported, a sheet without choices', () => {
    // A default parameter replaces undefined but not null, so even a picker with a fallback stays
    // empty here.
    renderWithProviders(<Host Picker={Picker} value={null} />, { navigation: false });
    expect(label()).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText(title)).toBeTruthy();
    // The list still receives one entry, with an empty label, although the picker was given no
    // options.
    expect(listLabels()).toEqual(['']);
    expect(reported()).toEqual([]);
  });

  it('a key outside the table: an empty label, reported once', () => {
    // The key is not empty, so the picker gets its full list; the key matches no entry there, yet
    // is reported unchanged and not swapped for the fallback.
    renderWithProviders(<Host Picker={Picker} value="older-key" />, { navigation: false });
    expect(label()).toHaveTextContent('');
    expect(reported()).toEqual(['older-key']);
  });

  it(`without a value: ${fallback ? `falls back to "${fallback}"` : 'shows nothing'}`, () => {
    renderWithProviders(<Host Picker={Picker} />, { navigation: false });
    expect(reported()).toEqual(fallback ? [fallback] : []);
  });
});

describe('the delay tables', () => {
  // Both lists have 13 entries, so the count alone could not tell them apart; "72 heures" is in
  // the first only.
  it('differ at their ends: "none" … "72h", "1w"; "never" … "1w", "always"', () => {
    renderWithProviders(<Host Picker={AppointmentDelayPicker as AnyPicker} value="none" />, { navigation: false });
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(listLabels().slice(-3)).toEqual(['48 heures', '72 heures', '1 semaine']);
    screen.unmount();
    renderWithProviders(<Host Picker={CancellationPolicyPicker as AnyPicker} value="never" />, { navigation: false });
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(listLabels().slice(-3)).toEqual(['48 heures', '1 semaine', 'Tout le temps']);
  });
});

describe('DisplayIntervalPicker', () => {
  it('given null, reports 15 with an empty label until the owner passes 15 back', () => {
    // The host does not keep the reported 15, so the value it passes is still null and the label
    // stays empty. Pressing "give-15" passes 15, which the picker turns into the key "15" and
    // finds in its list.
    renderWithProviders(<Host Picker={DisplayIntervalPicker as unknown as AnyPicker} value={null} />, {
      navigation: false,
    });
    expect(reported()).toEqual([15]);
    expect(label()).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('give-15'));
    expect(label()).toHaveTextContent('15 minutes');
  });

  it('reports the chosen entry as a number', () => {
    renderWithProviders(<Host Picker={DisplayIntervalPicker as unknown as AnyPicker} value={15} keep />, {
      navigation: false,
    });
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText('Intervalle d’affichage')).toBeTruthy();
    expect(listLabels()).toEqual(['5 minutes', '15 minutes']);
    fireEvent(screen.getByTestId('picker.list'), 'onValueChange', '5');
    // The list deals in text keys: "5" comes out as the number 5. The leading 15 is the given
    // value, reported on first display.
    expect(reported()).toEqual([15, 5]);
    expect(label()).toHaveTextContent('5 minutes');
  });
});

describe('TimezonePicker', () => {
  it('shows the zone label, gives no haptic feedback and reads "Fuseau horaire"', () => {
    renderWithProviders(<Host Picker={TimezonePicker as AnyPicker} value="Europe/Paris" />, { navigation: false });
    expect(label()).toHaveTextContent('Europe/Paris (GMT+01:00)');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText('Fuseau horaire')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker.validate'));
    // Covers the first display, the opening and the validation together, as the mock was cleared
    // before the test.
    expect(selectionHaptic).not.toHaveBeenCalled();
  });

  it('with status false, cannot be opened', () => {
    // Drawn without the host, which has no way to pass "status" on.
    renderWithProviders(<TimezonePicker defaultValue="Europe/Paris" status={false} testID="picker" />, {
      navigation: false,
    });
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.queryByText('Fuseau horaire')).toBeNull();
  });
});

describe('the zone table', () => {
  // Sydney is expected at +10:00 whatever the season, as labels carry the standard offset and not
  // the daylight saving one.
  it('labels each zone with its standard offset, ordered by that offset', () => {
    expect(TIMEZONES.find((zone) => zone.tzCode === 'Europe/Paris')?.label).toBe('Europe/Paris (GMT+01:00)');
    expect(TIMEZONES.find((zone) => zone.tzCode === 'Australia/Sydney')?.label).toBe('Australia/Sydney (GMT+10:00)');
    // The sign applies to hours and minutes together: "-09:30" gives -(9 × 60 + 30) = -570, and
    // "+05:45" gives 345. A label of another form makes the match null, and the destructuring then
    // throws and fails the test.
    const offsets = TIMEZONES.map((zone) => {
      const [, sign, h, m] = /\(GMT([+-])(\d\d):(\d\d)\)$/.exec(zone.label)!;
      return (sign === '-' ? -1 : 1) * (Number(h) * 60 + Number(m));
    });
    // The copy matters: sorting works in place, so sorting "offsets" itself would compare the
    // array with itself.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(new Set(TIMEZONES.map((zone) => zone.tzCode)).size).toBe(TIMEZONES.length);
  });

  it("is, on the web, the runtime's own zones with the same labels in the same order", () => {
    // The table was written from this runtime's zones: the browser's list, worked out the same way, matches it.
    expect(listBrowserTimezones()).toEqual(TIMEZONES);
    // Identity, not equality: a second call has to return the very same array, so the zones are
    // worked out once.
    expect(listBrowserTimezones()).toBe(listBrowserTimezones());
  });

  it('holds only zones that the date library and the server accept', () => {
    // A zone is refused when the date library throws on it, or when the server answers with any
    // other zone than the one asked for.
    const refused = TIMEZONES.filter((zone) => {
      try {
        dateLibrary().tz(zone.tzCode);
      } catch {
        return true;
      }
      return resolveTimezone(zone.tzCode) !== zone.tzCode;
    });
    // Comparing the list with an empty one, and not just its length, makes a failure name the
    // refused zones.
    expect(refused).toEqual([]);
  });
});
