/*
 * Exercises the two guards of the form screens by what they call and show. The unsaved-changes
 * guard runs as a plain function with mock callbacks, so neither a navigator nor a real sheet is
 * mounted. The delete confirmation goes through the rendered providers, because its alert is
 * looked up on screen by its text.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { _preventBackAction, confirmDeletion } from './formGuards';

describe('unsaved-changes guard', () => {
  afterEach(unmountInAct);

  it('goes back at once with nothing to lose, dropping nothing', () => {
    const goBack = jest.fn();
    const onDiscard = jest.fn();
    const sheet = jest.fn();
    _preventBackAction({ hasChanges: false, goBack, showActionSheetWithOptions: sheet, onDiscard });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(onDiscard).not.toHaveBeenCalled();
  });

  it.each([
    ['the destructive option drops the changes and goes back', 0, 1],
    ['"Annuler" stays', 1, 0],
    ['dismissing the sheet stays', undefined, 0],
  ])('%s', (_label, choice, backs) => {
    // Both mocks write to one log, since call counts alone could not prove that the discard comes
    // before going back.
    const order: string[] = [];
    const goBack = jest.fn(() => order.push('back'));
    const onDiscard = jest.fn(() => order.push('discard'));
    // Answers at once with the row's choice, so the expectations need no waiting. Index 1 and
    // `undefined` take the same path: the guard acts on 0 alone.
    const sheet = jest.fn((_options: ActionSheetOptions, done: (i?: number) => void) => done(choice));
    _preventBackAction({ hasChanges: true, goBack, showActionSheetWithOptions: sheet, onDiscard });
    expect(sheet.mock.calls[0]![0].options).toEqual(['Annuler les modifications', 'Annuler']);
    expect(sheet.mock.calls[0]![0].destructiveButtonIndex).toBe(0);
    expect(goBack).toHaveBeenCalledTimes(backs);
    expect(order).toEqual(backs ? ['discard', 'back'] : []);
  });

  it('offers the screen’s own destructive option', () => {
    const sheet = jest.fn();
    _preventBackAction({
      hasChanges: true,
      goBack: jest.fn(),
      showActionSheetWithOptions: sheet,
      destructiveOption: 'Supprimer le brouillon',
    });
    expect(sheet.mock.calls[0]![0].options).toEqual(['Supprimer le brouillon', 'Annuler']);
  });
});

describe('delete confirmation', () => {
  afterEach(unmountInAct);

  it('asks before deleting: "Oui" deletes, "Annuler" only closes', async () => {
    // The view is empty, so the alert's text can come only from the provider tree.
    renderWithProviders(<View />, { navigation: false });
    const onConfirm = jest.fn();
    act(() => confirmDeletion('ce client', onConfirm));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer ce client ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Êtes-vous sûr(e) de vouloir supprimer ce client ?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // Asked again because "Annuler" closed the first alert; with no call so far, the final count
    // of one belongs to "Oui".
    act(() => confirmDeletion('ce client', onConfirm));
    fireEvent.press(await screen.findByText('Oui'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
