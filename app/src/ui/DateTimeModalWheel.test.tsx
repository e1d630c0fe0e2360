/*
 * Drives a single wheel column with hand-made layout and scroll events. `scrollTo` is replaced by
 * a recorder, so a test sees the moves the column asks for and must send the matching scroll
 * events itself. The first tests cover how the column reaches its opening value; the nested group
 * separates the rows passed during an animated move from scrolls that count as a choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { WheelColumn } from './DateTimeModalWheel';

/**
 * Has to equal the row height inside the wheel, which is not exported: the column divides offsets
 * by it, so 80 means index 2.
 */
const ITEM = 40;
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 110, height: 200 } } };

describe('WheelColumn placing', () => {
  let scrolls: { y?: number; animated?: boolean }[];
  beforeEach(() => {
    scrolls = [];
    // The column keeps its scroll view in a private ref, so the method is replaced on the
    // prototype.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: unknown, options) {
      scrolls.push(options as { y?: number; animated?: boolean });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function renderColumn(selectedIndex: number | null) {
    const onSelect = jest.fn();
    render(<WheelColumn values={[0, 15, 30, 45]} selectedIndex={selectedIndex} onSelect={onSelect} testID="wheel" />);
    return onSelect;
  }

  it('scrolls to its opening value on each layout until it stands there', () => {
    renderColumn(1);
    fireEvent(screen.getByTestId('wheel'), 'layout', layout);
    fireEvent(screen.getByTestId('wheel'), 'layout', layout);
    expect(scrolls).toEqual([
      { y: ITEM, animated: false },
      { y: ITEM, animated: false },
    ]);
    // Offset 40 rounds to index 1, the opening one. That ends the placing, so the next layout asks
    // for no further scroll.
    fireEvent.scroll(screen.getByTestId('wheel'), { nativeEvent: { contentOffset: { x: 0, y: ITEM } } });
    fireEvent(screen.getByTestId('wheel'), 'layout', layout);
    expect(scrolls).toHaveLength(2);
  });

  it('keeps a value pressed before its first layout when the layout comes', () => {
    const onSelect = renderColumn(1);
    fireEvent.press(screen.getByTestId('wheel.30'));
    expect(onSelect).toHaveBeenCalledWith(2);
    // The press has already ended the placing; otherwise this layout would add a jump back to
    // index 1.
    fireEvent(screen.getByTestId('wheel'), 'layout', layout);
    expect(scrolls).toEqual([{ y: 2 * ITEM, animated: true }]);
  });

  it('never scrolls a column that opens on its first value', () => {
    renderColumn(0);
    fireEvent(screen.getByTestId('wheel'), 'layout', layout);
    expect(scrolls).toEqual([]);
  });

  describe('a pressed value gliding into the band', () => {
    // A scroll counts as a choice only after a 150 ms wait, which the 1000 ms steps below
    // comfortably exceed.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const scrollTo = (index: number) =>
      fireEvent.scroll(screen.getByTestId('wheel'), { nativeEvent: { contentOffset: { x: 0, y: index * ITEM } } });

    it('is not replaced by a row the glide pauses on', () => {
      const onSelect = renderColumn(0);
      fireEvent.press(screen.getByTestId('wheel.45'));
      // The glide runs from 0 to 3, so rows 1 and 2 start no timer, and arriving at 3 reports
      // nothing more than the press did.
      scrollTo(1);
      jest.advanceTimersByTime(1000);
      scrollTo(2);
      jest.advanceTimersByTime(1000);
      scrollTo(3);
      jest.advanceTimersByTime(1000);
      expect(onSelect.mock.calls).toEqual([[3]]);
    });

    it('gives way to a scroll of the user beyond its ends', () => {
      const onSelect = renderColumn(3);
      fireEvent(screen.getByTestId('wheel'), 'layout', layout);
      scrollTo(3);
      fireEvent.press(screen.getByTestId('wheel.15'));
      scrollTo(2);
      // Row 0 lies outside the glide from 3 to 1, so the glide is dropped and the row is reported
      // after the wait.
      scrollTo(0);
      jest.advanceTimersByTime(1000);
      expect(onSelect.mock.calls).toEqual([[1], [0]]);
    });

    it('once arrived, lets later scrolls choose again', () => {
      const onSelect = renderColumn(0);
      fireEvent.press(screen.getByTestId('wheel.30'));
      scrollTo(1);
      scrollTo(2);
      // Row 2 ended the glide, so the same row 1 that was ignored on the way now counts as a
      // choice.
      scrollTo(1);
      jest.advanceTimersByTime(1000);
      expect(onSelect.mock.calls).toEqual([[2], [1]]);
    });
  });
});
