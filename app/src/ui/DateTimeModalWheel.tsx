import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '@/core/config';
import type { TimeOfDay } from '@/core/util/time';
import { Text } from '@/ui';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
/** The longest duration offered when the hours are limited (the pause after appointments). */
const LIMITED_MAX_HOUR = 5;

export type TimeWheelProps = {
  value: TimeOfDay | null | undefined;
  minuteInterval: number;
  limitHours?: boolean;
  onChange: (value: TimeOfDay) => void;
  testID?: string;
};

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function nearestIndex(values: readonly number[], target: number): number {
  let best = 0;
  for (let i = 0; i < values.length; i += 1) {
    if (Math.abs((values[i] ?? 0) - target) < Math.abs((values[best] ?? 0) - target)) best = i;
  }
  return best;
}

export type WheelColumnProps = {
  values: readonly number[];
  selectedIndex: number | null;
  suffix?: string;
  /** The text of a value; two digits and the suffix when not given. */
  format?: (value: number) => string;
  onSelect: (index: number) => void;
  testID: string;
};

/** How long a column waits after its last scroll event before it takes the value in the band, ms. */
const SETTLE_DELAY = 150;

/**
 * One scrolling column of a wheel: the values, the selected one in the middle band. It opens scrolled to the
 * selected value (a browser ignores a scroll view's starting offset, so it is scrolled there once laid out), and
 * takes whatever value a scroll leaves in the band (a browser sends no end-of-momentum event). The value in the
 * band is the one drawn in black, and only once a value is chosen.
 */
export function WheelColumn({ values, selectedIndex, suffix = '', format, onSelect, testID }: WheelColumnProps) {
  const scroll = useRef<ScrollView>(null);
  const initialIndex = useRef(selectedIndex ?? 0);
  const [bandIndex, setBandIndex] = useState(initialIndex.current);
  // Until the column stands at its opening value, its scroll events are its own placing, not a choice.
  const placing = useRef(initialIndex.current !== 0);
  // While the column glides to a pressed value, the rows it passes are not choices: on a busy device the glide
  // can pause longer than the settle delay halfway, and the row under the band then would replace the press.
  const gliding = useRef<{ from: number; to: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ selectedIndex, onSelect });
  latest.current = { selectedIndex, onSelect };

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // A value chosen from outside (a column that clamps another) is brought into the band.
  const band = useRef(bandIndex);
  band.current = bandIndex;
  useEffect(() => {
    if (selectedIndex === null || selectedIndex === band.current || settleTimer.current) return;
    setBandIndex(selectedIndex);
    scroll.current?.scrollTo({ y: selectedIndex * ITEM_HEIGHT, animated: false });
  }, [selectedIndex]);

  const indexAt = (offset: number) => Math.min(Math.max(Math.round(offset / ITEM_HEIGHT), 0), values.length - 1);

  const settleAt = (index: number) => {
    if (index !== latest.current.selectedIndex) latest.current.onSelect(index);
  };

  // Only while the column has not yet stood at its opening value and nobody has chosen: a later layout (a
  // resize, a late first layout on a busy device) must not carry the column back over the user's choice.
  const place = () => {
    if (!placing.current) return;
    scroll.current?.scrollTo({ y: initialIndex.current * ITEM_HEIGHT, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = indexAt(event.nativeEvent.contentOffset.y);
    if (placing.current) {
      if (index === initialIndex.current) placing.current = false;
      return;
    }
    const glide = gliding.current;
    if (glide) {
      if (index === glide.to) gliding.current = null;
      // A glide passes only the rows between its ends; a row outside them is the user's own scroll.
      if (index >= Math.min(glide.from, glide.to) && index <= Math.max(glide.from, glide.to)) return;
      gliding.current = null;
    }
    setBandIndex(index);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settleAt(index);
    }, SETTLE_DELAY);
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      contentOffset={{ x: 0, y: initialIndex.current * ITEM_HEIGHT }}
      onLayout={place}
      snapToInterval={ITEM_HEIGHT}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        gliding.current = null;
      }}
      onMomentumScrollEnd={(event) => {
        if (!gliding.current) settleAt(indexAt(event.nativeEvent.contentOffset.y));
      }}
      testID={testID}
    >
      {values.map((value, index) => (
        <Pressable
          key={value}
          style={styles.item}
          onPress={() => {
            placing.current = false;
            if (settleTimer.current) {
              clearTimeout(settleTimer.current);
              settleTimer.current = null;
            }
            gliding.current = index === band.current ? null : { from: band.current, to: index };
            setBandIndex(index);
            scroll.current?.scrollTo({
              y: index * ITEM_HEIGHT,
              animated: true,
            });
            onSelect(index);
          }}
          accessibilityRole="button"
          accessibilityState={{ selected: index === selectedIndex }}
          testID={`${testID}.${value}`}
        >
          <Text
            preset="heading"
            style={[styles.itemText, selectedIndex !== null && index === bandIndex ? styles.itemSelected : null]}
          >
            {format ? format(value) : `${pad(value)}${suffix}`}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * An hour and a minute column. The wheel keeps no value of its own beyond what it shows: every change is
 * reported as a whole time of day, the untouched column keeping its shown value (0 before any choice).
 */
export function TimeWheel({ value, minuteInterval, limitHours, onChange, testID = 'timeWheel' }: TimeWheelProps) {
  const step = Number.isFinite(minuteInterval) && minuteInterval > 0 && minuteInterval <= 60 ? minuteInterval : 15;
  const hours = useMemo(
    () => Array.from({ length: (limitHours ? LIMITED_MAX_HOUR : 23) + 1 }, (_, i) => i),
    [limitHours],
  );
  const minutes = useMemo(() => Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step), [step]);

  const [shown, setShown] = useState<{
    hour: number | null;
    minute: number | null;
  }>(() => ({
    hour: value ? nearestIndex(hours, value.hour) : null,
    minute: value ? nearestIndex(minutes, value.minute) : null,
  }));

  // The columns' tables can change with the interval; the shown indices stay within them.
  useEffect(() => {
    setShown((current) => ({
      hour: current.hour === null ? null : Math.min(current.hour, hours.length - 1),
      minute: current.minute === null ? null : Math.min(current.minute, minutes.length - 1),
    }));
  }, [hours, minutes]);

  const report = (next: { hour: number | null; minute: number | null }) => {
    setShown(next);
    onChange({
      hour: hours[next.hour ?? 0] ?? 0,
      minute: minutes[next.minute ?? 0] ?? 0,
    });
  };

  return (
    <View style={styles.wheel} testID={testID}>
      <View pointerEvents="none" style={styles.band} />
      <WheelColumn
        values={hours}
        selectedIndex={shown.hour}
        suffix=" h"
        onSelect={(index) => report({ ...shown, hour: index })}
        testID={`${testID}.hour`}
      />
      <WheelColumn
        values={minutes}
        selectedIndex={shown.minute}
        suffix=" min"
        onSelect={(index) => report({ ...shown, minute: index })}
        testID={`${testID}.minute`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    flexDirection: 'row',
    justifyContent: 'center',
    height: ITEM_HEIGHT * VISIBLE_ITEMS,
    backgroundColor: colors.white,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2),
    height: ITEM_HEIGHT,
    backgroundColor: colors.gray,
  },
  column: { width: 110 },
  columnContent: {
    paddingVertical: ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2),
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { color: colors.grayHigh },
  itemSelected: { color: colors.black },
});
