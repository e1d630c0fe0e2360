/*
 * Checks the sheet that answers a date, a time of day or a duration by pressing its rendered parts
 * and reading what reaches two mocked callbacks. The starting value is worked out once on mount, a
 * press on the wheel replaces it, and the submit button sends it with the mode. A pressed calendar
 * day skips that state and is submitted at once. The clock and the mock call records outlive a
 * test, so both are reset after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetClock, setClock } from '@/core/util/clock';
import { selectionHaptic } from '@/platform/haptics';

import { GenericDateModal, type GenericDateModalProps } from './DateTimeModal';

// The vibration motor belongs to the device: replaced at the platform boundary.
jest.mock('@/platform/haptics');

/**
 * The spread comes last, so a test can override any default, even `mode` with null. The mocks
 * returned are the ones made here and stay uncalled if a test passes its own callbacks.
 */
function renderModal(props: Partial<GenericDateModalProps>) {
  const handleSubmit = jest.fn();
  const toggleModal = jest.fn();
  render(<GenericDateModal active mode="date" toggleModal={toggleModal} handleSubmit={handleSubmit} {...props} />);
  return { handleSubmit, toggleModal };
}

// `selectionHaptic` is one mock for the whole file; without the clearing, calls from earlier tests
// would count in the exact count checked below.
afterEach(() => {
  resetClock();
  jest.clearAllMocks();
});

describe('GenericDateModal in the time modes', () => {
  it('starts a duration at 0 h 15 and submits it at once', () => {
    const { handleSubmit } = renderModal({ mode: 'countdown' });
    expect(screen.getByText('Durée du rendez-vous')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenCalledWith('countdown', {
      hour: 0,
      minute: 15,
    });
  });

  it('submits nothing for a start time until the wheel is turned', () => {
    const { handleSubmit } = renderModal({
      mode: 'startTime',
      minuteInterval: 30,
    });
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).not.toHaveBeenCalled();

    // The hour press alone already reports 9:00, because a column without a choice counts as index
    // 0. The minute press keeps that hour and takes index 1 of [0, 30].
    fireEvent.press(screen.getByTestId('dateModal.wheel.hour.9'));
    fireEvent.press(screen.getByTestId('dateModal.wheel.minute.30'));
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenLastCalledWith('startTime', {
      hour: 9,
      minute: 30,
    });
    // Minutes come in steps of the interval.
    expect(screen.queryByTestId('dateModal.wheel.minute.15')).toBeNull();
  });

  it('keeps the untouched column of a given end time', () => {
    const { handleSubmit } = renderModal({
      mode: 'endTime',
      defaultValue: { hour: 18, minute: 45 },
    });
    // With the default step of 15, minute 45 is held as index 3 of [0, 15, 30, 45], and the hour
    // press reports it again unchanged.
    fireEvent.press(screen.getByTestId('dateModal.wheel.hour.19'));
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenCalledWith('endTime', {
      hour: 19,
      minute: 45,
    });
  });

  it('keeps the value it started from when the default value changes while it stays mounted', () => {
    const handleSubmit = jest.fn();
    const props = { active: true, mode: 'endTime' as const, toggleModal: jest.fn(), handleSubmit };
    const view = render(<GenericDateModal {...props} defaultValue={{ hour: 18, minute: 45 }} />);
    // Without a new key this updates the same instance, so the state initialiser does not run
    // again and 18:45 stays.
    view.rerender(<GenericDateModal {...props} defaultValue={{ hour: 9, minute: 0 }} />);
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenCalledWith('endTime', { hour: 18, minute: 45 });
  });

  it('offers fewer hours when asked to limit them', () => {
    renderModal({ mode: 'countdown', applyLimitOnTimePickerHours: true });
    // The limited table runs from 0 to 5, so 5 and 6 are the two sides of its end.
    expect(screen.getByTestId('dateModal.wheel.hour.5')).toBeTruthy();
    expect(screen.queryByTestId('dateModal.wheel.hour.6')).toBeNull();
  });
});

describe('GenericDateModal in date mode', () => {
  it('submits the start of a pressed day, and the default value as received on "Valider"', () => {
    // Months count from 0, so this is 14 March. The 10:30 shows whether the time of day survives:
    // a pressed day loses it, the default keeps it.
    const defaultValue = new Date(2025, 2, 14, 10, 30);
    const { handleSubmit } = renderModal({ mode: 'date', defaultValue });

    fireEvent.press(screen.getByTestId('dateModal.calendar.day.2025-03-20'));
    expect(handleSubmit).toHaveBeenLastCalledWith('date', new Date(2025, 2, 20, 0, 0, 0));
    expect(selectionHaptic).toHaveBeenCalledTimes(1);

    // The day press did not change the held value, so this submits the 14th and not the 20th.
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenLastCalledWith('date', defaultValue);
    // `toBe` asks for the very same object, which the equality check above would not tell from a
    // copy.
    expect(handleSubmit.mock.lastCall?.[1]).toBe(defaultValue);
  });

  // One hour is added before cutting to the full hour: 23:20 becomes 00:20, then 00:00 on the
  // 11th; 09:05 becomes 10:05, then 10:00.
  it.each([
    // Times of the account's clock (Paris); the phone, in Los Angeles, is still on the 10th in the first case
    // and on the 9th in the second. The modal answers a reading of the account's clock.
    ['at 23:20, the next day at midnight', new Date('2025-06-10T23:20:00+02:00'), new Date(2025, 5, 11, 0, 0, 0)],
    ['at 09:05, today at 10:00', new Date('2025-06-10T09:05:00+02:00'), new Date(2025, 5, 10, 10, 0, 0)],
  ])('without a default value, submits %s', (_name, now, expected) => {
    // Must come before the render, since the starting value is read from the clock on mount.
    setClock(now);
    const { handleSubmit } = renderModal({ mode: 'date' });
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    expect(handleSubmit).toHaveBeenCalledWith('date', expected);
  });

  it('changes month without submitting anything', () => {
    const { handleSubmit } = renderModal({
      mode: 'date',
      defaultValue: new Date(2025, 2, 14),
    });
    fireEvent.press(screen.getByTestId('dateModal.calendar.next'));
    expect(screen.getByText('Avril')).toBeTruthy();
    expect(handleSubmit).not.toHaveBeenCalled();
  });
});

describe('GenericDateModal titles and dismissal', () => {
  // The empty string falls back like null because the title is tested for truthiness; a plain null
  // check would show a blank heading.
  it.each([
    ['', 'Heure de début'],
    [null, 'Heure de début'],
    ['Pause', 'Pause'],
  ])('title %p shows %p', (title, shown) => {
    renderModal({ mode: 'startTime', title });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('is dismissed by a press outside the sheet only', () => {
    const { toggleModal } = renderModal({ mode: 'countdown' });
    fireEvent.press(screen.getByTestId('dateModal.wheel.hour.1'));
    expect(toggleModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dateModal.backdrop'));
    expect(toggleModal).toHaveBeenCalledTimes(1);
  });

  // `active` is still true here, so it is the missing mode alone that keeps the sheet away.
  it('draws nothing without a mode', () => {
    renderModal({ mode: null });
    expect(screen.queryByTestId('dateModal')).toBeNull();
  });
});
