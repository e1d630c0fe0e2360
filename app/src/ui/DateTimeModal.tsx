import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { SCREENS_MAX_WIDTH } from '@/core/config';
import { calendarDate, onAccountClock } from '@/core/util/zonedTime';
import { knownAccountZone, useAccountZone } from '@/core/account/accountZone';
import { type DateInput } from '@/core/util/dateLibrary';
import type { TimeOfDay } from '@/core/util/time';
import { Calendar } from '@/ui/Calendar';

import { TimeWheel } from './DateTimeModalWheel';
import { ValidateSheet } from './ValidateSheet';

export type DateModalMode = 'date' | 'countdown' | 'startTime' | 'endTime';

const DATE_MODAL_DEFAULT_TITLES: Readonly<Record<DateModalMode, string>> = {
  date: 'Date du rendez-vous',
  countdown: 'Durée du rendez-vous',
  startTime: 'Heure de début',
  endTime: 'Heure de fin',
};

export type DateModalValue = Date | TimeOfDay;

export type GenericDateModalProps = {
  mode?: DateModalMode | null;
  title?: string | null;
  active: boolean;
  /** A date in "date" mode, a time of day in the other modes. */
  defaultValue?: DateInput | TimeOfDay | null;
  minuteInterval?: number | null;
  applyLimitOnTimePickerHours?: boolean;
  toggleModal: () => void;
  handleSubmit: (mode: DateModalMode, value: DateModalValue) => void;
  testID?: string;
};

function isTimeOfDay(value: unknown): value is TimeOfDay {
  return (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Date) &&
    typeof (value as TimeOfDay).hour === 'number' &&
    typeof (value as TimeOfDay).minute === 'number'
  );
}

/** The value the modal starts from, fixed when it is created. */
function initialDateModalValue(
  mode: DateModalMode,
  defaultValue: GenericDateModalProps['defaultValue'],
  zone: string = knownAccountZone(),
): DateModalValue | null {
  if (mode === 'date') {
    if (defaultValue !== null && defaultValue !== undefined && !isTimeOfDay(defaultValue)) {
      // Handed back exactly as received when it is a date already.
      if (defaultValue instanceof Date) return defaultValue;
      const parsed = calendarDate(defaultValue);
      if (parsed.isValid()) return parsed.toDate();
    }
    // Today at the next full hour of the account's clock (midnight of tomorrow after 23:00).
    return onAccountClock(undefined, zone).add(1, 'hour').startOf('hour').toDate();
  }
  if (isTimeOfDay(defaultValue)) return { hour: defaultValue.hour, minute: defaultValue.minute };
  return mode === 'countdown' ? { hour: 0, minute: 15 } : null;
}

/**
 * The bottom sheet through which screens ask for a date, a time of day or a duration. The value is fixed when
 * the sheet is created: screens give it a new identity each time they open it.
 */
export function GenericDateModal({
  mode,
  title,
  active,
  defaultValue,
  minuteInterval,
  applyLimitOnTimePickerHours,
  toggleModal,
  handleSubmit,
  testID = 'dateModal',
}: GenericDateModalProps) {
  const { width } = useWindowDimensions();
  const zone = useAccountZone();
  const [value, setValue] = useState<DateModalValue | null>(() =>
    mode ? initialDateModalValue(mode, defaultValue, zone) : null,
  );

  if (!mode) return null;

  const submit = () => {
    if (value !== null) handleSubmit(mode, value);
  };

  // The calendar gives the selection feedback of the press itself.
  const pressDay = (day: Date) => {
    handleSubmit('date', calendarDate(day).startOf('day').toDate());
  };

  return (
    <ValidateSheet
      visible={active}
      title={title ? title : DATE_MODAL_DEFAULT_TITLES[mode]}
      onClose={toggleModal}
      onValidate={submit}
      testID={testID}
    >
      {mode === 'date' ? (
        <Calendar
          currentDate={defaultValue && !isTimeOfDay(defaultValue) ? (defaultValue as DateInput) : null}
          calendarState
          calendarWidth={Math.min(width, SCREENS_MAX_WIDTH)}
          updateCurrentDate={pressDay}
          testID={`${testID}.calendar`}
        />
      ) : (
        <TimeWheel
          key={mode}
          value={value as TimeOfDay | null}
          minuteInterval={minuteInterval ?? 15}
          limitHours={applyLimitOnTimePickerHours}
          onChange={setValue}
          testID={`${testID}.wheel`}
        />
      )}
    </ValidateSheet>
  );
}
