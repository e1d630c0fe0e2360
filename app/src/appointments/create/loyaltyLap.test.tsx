/*
 * Checks the loyalty rules of a new appointment as plain functions first, then through the
 * rendered block. Each table row feeds settings and amounts or a lap total to the functions and
 * compares their answers. The lap total counts the visits already on the card, so 4 stands for an
 * appointment that will be the 5th visit and 9 for the 10th. The last test draws the block,
 * presses its current marker, confirms in the action sheet and expects the removal callback once.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { selectionHaptic } from '@/platform/haptics';

import { LoyaltyLapBlock } from './LoyaltyLapBlock';
import {
  canIncrementLap,
  isLoyaltyBlockVisible,
  lapDiscountPreset,
  lapMarkers,
  lapVisitLabel,
  type LoyaltySettings,
} from './loyaltyLap';
import { chooseInSheet } from '@/ui/testing/actionSheet';

// The manual mock beside the module: an automatic one would load the device module, which puts the preset's fetch
// back.
jest.mock('@/platform/haptics');

/**
 * The two discounts differ in both type and value, so a result shows which one was picked: 10 as a
 * percentage is the middle one, 5 as an amount the final one.
 */
const middle10 = { type: 'percentage', value: 10 };
const final5 = { type: 'amount', value: 5 };
/**
 * The amounts in the tables sit on either side of this minimum of 20: 30 and 25 reach it, 19 and
 * 15 do not.
 */
const both: LoyaltySettings = {
  status: true,
  minimumAmount: 20,
  middleLapDiscounts: middle10,
  finalLapDiscounts: final5,
};

describe('the loyalty lap of a new appointment', () => {
  // A discount of value 0 counts as none, so the third row fails although 30 clears its absent
  // minimum, which is read as 0. The last row passes because canIncrementLap does not look at
  // status, unlike the preset and the block.
  it.each<[string, LoyaltySettings, number, number, boolean]>([
    ['both offered, minimum reached', both, 30, 0, true],
    ['prestations under the minimum', both, 19, 0, false],
    ['no discount offered', { status: true, middleLapDiscounts: { type: 'amount', value: 0 } }, 30, 0, false],
    ['programme off, discounts set (the switch does not count)', { ...both, status: false }, 30, 0, true],
  ])('counts the visit: %s', (_label, settings, amount, _laps, expected) => {
    expect(canIncrementLap(settings, amount)).toBe(expected);
  });

  // A typed 0 is still a number and blocks the preset, while null leaves it open. An undefined lap
  // total is read as 0 laps, which earns nothing.
  it.each<[string, LoyaltySettings, number | undefined, number, number | null, object | null]>([
    ['L 4 presets the middle discount as a percentage', both, 4, 30, null, { type: 'percentage', value: 10 }],
    ['L 9 presets the final discount as an amount', both, 9, 30, null, { type: 'amount', value: 5 }],
    ['L 3 presets nothing', both, 3, 30, null, null],
    ['a typed value is kept', both, 4, 30, 0, null],
    ['under the minimum, nothing', both, 4, 19, null, null],
    ['programme off, nothing', { ...both, status: false }, 4, 30, null, null],
    ['no card (L 0), nothing', both, undefined, 30, null, null],
  ])('%s', (_label, settings, lapTotal, amount, discountValue, expected) => {
    expect(
      lapDiscountPreset({ settings, hasCustomer: true, lapTotal, prestationsAmount: amount, discountValue }),
    ).toEqual(expected);
  });

  // An earned lap stands in for the minimum: a total of 15 is under 20, yet lap total 4 shows the
  // block. With counted false the block hides before any amount is compared.
  it.each<[string, LoyaltySettings, number, number, boolean, boolean]>([
    ['shown when the total reaches the minimum', both, 2, 25, true, true],
    ['hidden under the minimum', both, 2, 15, true, false],
    ['shown on the 5th visit even under the minimum (the earned discount)', both, 4, 15, true, true],
    ['hidden once the visit is taken off', both, 2, 25, false, false],
    ['hidden with the programme off', { ...both, status: false }, 2, 25, true, false],
  ])('the block: %s', (_label, settings, lapTotal, total, counted, expected) => {
    expect(
      isLoyaltyBlockVisible({
        settings,
        hasCustomer: true,
        canIncrementDiscountLap: counted,
        lapTotal,
        totalAmount: total,
      }),
    ).toBe(expected);
  });

  const c = (highlighted: boolean) => ({ kind: 'check', highlighted });
  const e = { kind: 'empty' };
  // With both discounts, a lap total of 5 or more moves to the second half: 6 becomes 6 - 5 = 1,
  // so markers 0 and 1 are checked, 1 is current and the end shows the final label. With the
  // middle discount alone, 6 stays 6 and lies past index 4, so current is null and no check is
  // highlighted.
  it.each<[string, LoyaltySettings, number | undefined, string, number | null, object[]]>([
    [
      'L 4, middle 10 %: the 5th visit with the gift',
      both,
      4,
      '5ème passage',
      4,
      [c(false), c(false), c(false), c(false), { kind: 'gift' }],
    ],
    [
      'L 9, final: the 10th visit with the gift',
      both,
      9,
      '10ème passage',
      4,
      [c(false), c(false), c(false), c(false), { kind: 'gift' }],
    ],
    [
      'L 0, both: the 1st visit, the middle label',
      both,
      undefined,
      '1er passage',
      0,
      [c(true), e, e, e, { kind: 'label', text: '-10%' }],
    ],
    [
      'L 6, both: the final label in euros',
      both,
      6,
      '7ème passage',
      1,
      [c(false), c(true), e, e, { kind: 'label', text: '-5 €' }],
    ],
    [
      'middle only and L 6: nothing current, checks everywhere',
      { status: true, middleLapDiscounts: middle10 },
      6,
      '7ème passage',
      null,
      [c(false), c(false), c(false), c(false), { kind: 'label', text: '-10%' }],
    ],
    [
      'final only and L 4: a highlighted check at the end',
      { status: true, finalLapDiscounts: final5 },
      4,
      '5ème passage',
      4,
      [c(false), c(false), c(false), c(false), c(true)],
    ],
    [
      'final only and L 2: an empty end',
      { status: true, finalLapDiscounts: final5 },
      2,
      '3ème passage',
      2,
      [c(false), c(false), c(true), e, e],
    ],
  ])('draws %s', (_label, settings, lapTotal, visit, current, markers) => {
    expect(lapVisitLabel(lapTotal)).toBe(visit);
    expect(lapMarkers(settings, lapTotal, '€')).toEqual({ current, markers });
  });

  it('takes the visit off the card through its current marker only, after a confirmation', async () => {
    const onRemoveLap = jest.fn();
    render(
      <ActionSheetProvider useCustomActionSheet>
        <LoyaltyLapBlock
          settings={both}
          lapTotal={4}
          currencySymbol="€"
          customerName="Alice Durand"
          onRemoveLap={onRemoveLap}
        />
      </ActionSheetProvider>,
    );
    expect(screen.getByText('Carte de fidélité')).toBeTruthy();
    expect(screen.getByText('5ème passage')).toBeTruthy();
    // Lap total 4 makes index 4 the current marker, so marker 0 is a past visit that must not
    // react to a press.
    expect(screen.getByTestId('loyalty-lap.marker.0').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('loyalty-lap.marker.4.current'));
    expect(selectionHaptic).toHaveBeenCalled();
    expect(
      await screen.findByText('Voulez-vous supprimer le passage sur la carte de fidélité de Alice Durand ?'),
    ).toBeTruthy();
    await chooseInSheet('Confirmer la suppression');
    await waitFor(() => expect(onRemoveLap).toHaveBeenCalledTimes(1));
  });
});
