import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { createNewPromotionDiscount, getPromotionDiscount, getPromotionDiscounts } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { createEmployeeAccount, disableAccount, enableAccount } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { newPromotion } from '@/core/testing/promotions';
import { errorHaptic } from '@/platform/haptics';
import { freshEmail } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AccountStartStack } from '@/ui/testing/screens';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import { PromotionDiscountDetailsScreen } from './PromotionDiscountDetailsScreen';
import { PromotionDiscountListScreen } from './PromotionDiscountListScreen';
import { CreateNewPromotionScreen, UpdatePromotionDiscountScreen } from './PromotionEditorScreen';

jest.mock('@/platform/haptics');

const SCREENS: Record<string, ComponentType> = {
  Promotiontack: PromotionDiscountListScreen,
  CreateNewPromotionDiscountScreen: CreateNewPromotionScreen,
  UpdatePromotionDiscountScreen: UpdatePromotionDiscountScreen,
  PromotionDiscountDetails: PromotionDiscountDetailsScreen as ComponentType,
};

function open(initial: string, params?: Record<string, unknown>) {
  return renderWithProviders(<AccountStartStack initial={initial} params={params} screens={SCREENS} />, {
    wrap: (children) => <NotificationProvider>{children}</NotificationProvider>,
  });
}

const T = { timeout: 10000 };

const isEnabled = (testID: string) => {
  const node = screen.getByTestId(testID);
  return !(node.props.accessibilityState?.disabled ?? node.props['aria-disabled'] ?? false);
};
const inputValue = (testID: string) => screen.getByTestId(testID).props.value as string;
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });
const saveEnabled = () => saveButton().props.accessibilityState?.disabled !== true;

let view: ReturnType<typeof open> | undefined;

/** Waits until no read runs any more (the list below, read again after a write). */
const settled = () => waitFor(() => expect(view?.queryClient.isFetching()).toBe(0), T);
/** Reads the store inside act: the screen may still take in a read that just ended (its cache tells it late). */
async function readInAct<R>(read: () => Promise<R>): Promise<R> {
  let result: R | undefined;
  await act(async () => {
    result = await read();
  });
  return result as R;
}

/** The creation form as a person reaches it: from the list, once the profile and the list are read. */
async function openCreation() {
  view = open('Promotiontack');
  fireEvent.press(await screen.findByTestId('promotions.new', {}, T));
  await screen.findByTestId('promotion.editor', {}, T);
}

async function type(testID: string, text: string) {
  // Key by key, as a person types.
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByTestId(testID), text.slice(0, i));
}

afterEach(async () => {
  view = undefined;
  await unmountInAct();
  jest.clearAllMocks();
  await signOut(auth);
});

describe('PromotionDiscountListScreen', () => {
  it('shows "Aucune promotion" with the button, which opens the creation form', async () => {
    await signUpWorkingAccount('promo-list');
    open('Promotiontack');
    expect(await screen.findByText('Aucune promotion', {}, T)).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotions.new'));
    expect(await screen.findByTestId('promotion.editor', {}, T)).toBeTruthy();
    expect(screen.getByText('Portée de la promotion*')).toBeTruthy();
    expect(screen.getByTestId('promotion.access.label').props.children).toBe('Avec un code');
    expect(screen.getByTestId('promotion.customers.label').props.children).toBe('Tous les visiteurs');
  });

  it('says a failed read with "Réessayer", never "Aucune promotion", and reads again on it', async () => {
    await signUpWorkingAccount('promo-list-error');
    await createNewPromotionDiscount(newPromotion({ code: 'RELUE' }));
    const cut = cutOffRequests('/getPromotionDiscounts');
    try {
      view = open('Promotiontack');
      expect(await screen.findByTestId('promotions.error', {}, T)).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.queryByText('Aucune promotion')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('RELUE', {}, T)).toBeTruthy();
    await settled();
  });

  it('lists the promotions in the server’s order and opens a row’s update screen', async () => {
    await signUpWorkingAccount('promo-list', { currency: { symbol: '€', iso: 'eur' } });
    const older = await createNewPromotionDiscount(newPromotion({ code: 'ANCIEN', type: 'amount', value: 15 }));
    const newer = await createNewPromotionDiscount(newPromotion({ code: null, access: 'public', value: 20 }));
    open('Promotiontack');
    await screen.findByTestId(`promotion.row.${older}`, {}, T);
    const rows = screen.getAllByTestId(/^promotion\.row\.[^.]+$/).map((n) => n.props.testID as string);
    expect(rows).toEqual([`promotion.row.${newer}`, `promotion.row.${older}`]);
    expect(within(screen.getByTestId(`promotion.row.${older}`)).getByText('-15 € • Utilisation : 0')).toBeTruthy();
    expect(within(screen.getByTestId(`promotion.row.${newer}`)).getByText('-20 % • Utilisation : 0')).toBeTruthy();
    expect(screen.getByTestId(`promotion.row.${older}.running`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`promotion.row.${older}`));
    await waitFor(() => expect(screen.getByTestId('promotion.code').props.value).toBe('ANCIEN'), T);
    expect(inputValue('promotion.value')).toBe('15');
  });
});

describe('CreateNewPromotionScreen', () => {
  it('saves a typed code in upper case, then shows the stored promotion', async () => {
    await signUpWorkingAccount('promo-create');
    await openCreation();
    expect(saveEnabled()).toBe(false);
    await type('promotion.code', ' kdo30 ');
    expect(inputValue('promotion.code')).toBe('KDO30');
    expect(saveEnabled()).toBe(false);
    await type('promotion.value', '250');
    expect(saveEnabled()).toBe(true);
    fireEvent.press(saveButton());

    expect(await screen.findByText('La promotion a été créée.', {}, T)).toBeTruthy();
    // The update screen of the new promotion took the creation's place.
    await waitFor(() => expect(inputValue('promotion.value')).toBe('100'), T);
    expect(screen.getByTestId('promotion.delete')).toBeTruthy();
    await settled();
    const [stored] = await readInAct(getPromotionDiscounts);
    expect(stored).toMatchObject({ code: 'KDO30', value: 100, type: 'percentage', usageCount: 0, usageLimit: null });
    expect(saveEnabled()).toBe(false);
  });

  it('keeps the form on a duplicate, with the alert by scope and an error haptic', async () => {
    await signUpWorkingAccount('promo-duplicate');
    await createNewPromotionDiscount(newPromotion());
    await createNewPromotionDiscount(newPromotion({ access: 'public', code: null }));
    await openCreation();
    await type('promotion.code', 'kdo30');
    await type('promotion.value', '10');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Doublon', {}, T)).toBeTruthy();
    expect(screen.getByText('Le code de la promotion existe déjà')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('OK'));
    expect(inputValue('promotion.code')).toBe('KDO30');
    expect(inputValue('promotion.value')).toBe('10');
    await waitFor(() => expect(saveEnabled()).toBe(true), T);
    expect(screen.queryByText('La promotion a été créée.')).toBeNull();

    fireEvent.press(screen.getByTestId('promotion.access.trigger'));
    fireEvent(screen.getByTestId('promotion.access.list'), 'onValueChange', 'public');
    fireEvent.press(screen.getByTestId('promotion.access.validate'));
    expect(screen.queryByTestId('promotion.code')).toBeNull();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Une promotion générale existe déjà', {}, T)).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalledTimes(2);
    await settled();
    expect(await readInAct(getPromotionDiscounts)).toHaveLength(2);
  });

  it('sends no usage limit once its switch went off again, and asks before leaving a saveable form', async () => {
    await signUpWorkingAccount('promo-rules');
    await openCreation();
    fireEvent(screen.getByTestId('promotion.usageLimit.switch'), 'valueChange', true);
    await type('promotion.usageLimit', '10');
    fireEvent(screen.getByTestId('promotion.usageLimit.switch'), 'valueChange', false);
    expect(screen.queryByTestId('promotion.usageLimit')).toBeNull();
    await type('promotion.code', 'LIMITE');
    await type('promotion.value', '5');

    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByText('Annuler les modifications', {}, T)).toBeTruthy();
    // A sheet still sliding in takes no choice: "Annuler" is pressed again until the sheet is gone.
    await waitFor(() => {
      if (screen.queryByText('Annuler les modifications')) fireEvent.press(screen.getByText('Annuler'));
      expect(screen.queryByText('Annuler les modifications')).toBeNull();
    }, T);
    expect(screen.getByTestId('promotion.editor')).toBeTruthy();

    fireEvent.press(saveButton());
    await screen.findByText('La promotion a été créée.', {}, T);
    await waitFor(() => expect(inputValue('promotion.code')).toBe('LIMITE'), T);
    await settled();
    const [stored] = await readInAct(getPromotionDiscounts);
    expect(stored).toMatchObject({ code: 'LIMITE', usageLimit: null, authorizedCustomerTag: 'all-visitors' });
  });
});

describe('UpdatePromotionDiscountScreen', () => {
  it('opens a stored limit switched on, saves it off, and is unchanged once read again', async () => {
    await signUpWorkingAccount('promo-update');
    const id = await createNewPromotionDiscount(newPromotion({ type: 'amount', value: 150, usageLimit: 10 }));
    open('UpdatePromotionDiscountScreen', { id });
    await waitFor(() => expect(inputValue('promotion.usageLimit')).toBe('10'), T);
    expect(screen.getByTestId('promotion.usageLimit.switch').props.value).toBe(true);
    expect(saveEnabled()).toBe(false);

    fireEvent(screen.getByTestId('promotion.usageLimit.switch'), 'valueChange', false);
    expect(saveEnabled()).toBe(true);
    fireEvent.press(saveButton());
    expect(await screen.findByText('La promotion a été mise à jour.', {}, T)).toBeTruthy();
    expect(await readInAct(() => getPromotionDiscount(id))).toMatchObject({ usageLimit: null, value: 150 });
    await waitFor(() => expect(saveEnabled()).toBe(false), T);
    expect(screen.getByTestId('promotion.editor')).toBeTruthy();
  });

  it('clears the code when turned general, and needs a new one when back to a code', async () => {
    await signUpWorkingAccount('promo-scope');
    const id = await createNewPromotionDiscount(newPromotion());
    open('UpdatePromotionDiscountScreen', { id });
    await waitFor(() => expect(inputValue('promotion.code')).toBe('KDO30'), T);
    const choose = (access: string) => {
      fireEvent.press(screen.getByTestId('promotion.access.trigger'));
      fireEvent(screen.getByTestId('promotion.access.list'), 'onValueChange', access);
      fireEvent.press(screen.getByTestId('promotion.access.validate'));
    };
    choose('public');
    expect(saveEnabled()).toBe(true);
    choose('private');
    expect(inputValue('promotion.code')).toBe('');
    expect(saveEnabled()).toBe(false);
    await type('promotion.code', 'NOUVEAU');
    expect(saveEnabled()).toBe(true);
  });

  it('refuses a code another promotion holds: "Doublon", error haptic, edits kept', async () => {
    await signUpWorkingAccount('promo-update-duplicate');
    await createNewPromotionDiscount(newPromotion({ code: 'PRIS' }));
    const id = await createNewPromotionDiscount(newPromotion({ code: 'LIBRE' }));
    open('UpdatePromotionDiscountScreen', { id });
    await waitFor(() => expect(inputValue('promotion.code')).toBe('LIBRE'), T);
    fireEvent.changeText(screen.getByTestId('promotion.code'), 'pris');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Le code de la promotion existe déjà', {}, T)).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    expect(inputValue('promotion.code')).toBe('PRIS');
    expect(screen.queryByText('La promotion a été mise à jour.')).toBeNull();
    expect((await readInAct(() => getPromotionDiscount(id))).code).toBe('LIBRE');
  });

  it('keeps a typed code and an amount to the server’s bounds, and saves once within them', async () => {
    await signUpWorkingAccount('promo-bounds');
    const id = await createNewPromotionDiscount(newPromotion({ code: 'BORNE', type: 'amount', value: 15 }));
    view = open('UpdatePromotionDiscountScreen', { id });
    await waitFor(() => expect(inputValue('promotion.code')).toBe('BORNE'), T);
    fireEvent.changeText(screen.getByTestId('promotion.code'), 'c'.repeat(45));
    expect(inputValue('promotion.code')).toBe('C'.repeat(40));
    await type('promotion.value', '200000');
    expect(screen.getByText('Le montant ne peut pas dépasser 100 000 €')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('promotion.value'), '100000');
    expect(screen.queryByText('Le montant ne peut pas dépasser 100 000 €')).toBeNull();
    await waitFor(() => expect(saveEnabled()).toBe(true), T);
    fireEvent.press(saveButton());
    expect(await screen.findByText('La promotion a été mise à jour.', {}, T)).toBeTruthy();
    await settled();
    expect(await readInAct(() => getPromotionDiscount(id))).toMatchObject({ code: 'C'.repeat(40), value: 100_000 });
  });

  it('shows a refused save and keeps the edits: the next press saves', async () => {
    const user = await signUpWorkingAccount('promo-refused');
    const id = await createNewPromotionDiscount(newPromotion({ code: 'REFUS' }));
    view = open('UpdatePromotionDiscountScreen', { id });
    await waitFor(() => expect(inputValue('promotion.code')).toBe('REFUS'), T);
    fireEvent.changeText(screen.getByTestId('promotion.code'), 'accepte');
    disableAccount(user.email ?? '');
    try {
      fireEvent.press(saveButton());
      expect(
        await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement", {}, T),
      ).toBeTruthy();
    } finally {
      enableAccount(user.email ?? '');
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    expect(inputValue('promotion.code')).toBe('ACCEPTE');
    expect(screen.queryByText('La promotion a été mise à jour.')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(saveEnabled()).toBe(true), T);
    fireEvent.press(saveButton());
    expect(await screen.findByText('La promotion a été mise à jour.', {}, T)).toBeTruthy();
    await settled();
    expect((await readInAct(() => getPromotionDiscount(id))).code).toBe('ACCEPTE');
  });

  it('deletes after "Oui" and goes back to the list; "Annuler" keeps it', async () => {
    await signUpWorkingAccount('promo-delete');
    const id = await createNewPromotionDiscount(newPromotion());
    open('Promotiontack');
    fireEvent.press(await screen.findByTestId(`promotion.row.${id}`, {}, T));
    await waitFor(() => expect(inputValue('promotion.code')).toBe('KDO30'), T);

    fireEvent.press(screen.getByTestId('promotion.delete'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer cette promotion ?', {}, T)).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText(/vouloir supprimer/)).toBeNull(), T);
    expect(await readInAct(getPromotionDiscounts)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('promotion.delete'));
    fireEvent.press(await screen.findByText('Oui', {}, T));
    expect(await screen.findByText('La promotion a été supprimée.', {}, T)).toBeTruthy();
    expect(await screen.findByText('Aucune promotion', {}, T)).toBeTruthy();
    expect(await readInAct(getPromotionDiscounts)).toEqual([]);
  });
});

describe('PromotionDiscountDetailsScreen', () => {
  it('shows a promotion locked to an employee of its owner, only the rules it holds', async () => {
    const owner = await signUpWorkingAccount('promo-details');
    const id = await createNewPromotionDiscount(
      newPromotion({
        access: 'public',
        code: null,
        minimumOrderValue: 30,
        expirationDate: '2031-12-31',
        usageLimit: 0,
      }),
    );
    const email = freshEmail('promo-details-employee');
    createEmployeeAccount({ email, password: 'secret-password-1', masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, 'secret-password-1');
    await storeUserToken(await user.getIdToken());

    open('PromotionDiscountDetails', { id });
    await screen.findByTestId('promotionDetails', {}, T);
    expect(screen.getByTestId('promotionDetails.usage').props.children).toBe('Utilisation : 0');
    expect(screen.getByTestId('promotionDetails.access.label').props.children).toBe('Générale');
    expect(screen.queryByTestId('promotionDetails.code')).toBeNull();
    expect(screen.getByTestId('promotionDetails.value').props.children).toBe('20');
    // A general promotion still shows the customers it admits.
    expect(screen.getByTestId('promotionDetails.customers.label').props.children).toBe('Tous les visiteurs');
    expect(screen.getByTestId('promotionDetails.expiration').props.children).toBe('Mercredi 31 Déc. 2031');
    expect(screen.getByTestId('promotionDetails.minimumOrder').props.children).toBe('30');
    expect(screen.queryByTestId('promotionDetails.usageLimit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByTestId('promotion.delete')).toBeNull();
    expect(screen.getByTestId('promotionDetails.active').props.disabled).toBe(true);
    for (const picker of ['access', 'customers', 'type']) {
      await act(async () => fireEvent.press(screen.getByTestId(`promotionDetails.${picker}.trigger`)));
      expect(isEnabled(`promotionDetails.${picker}.trigger`)).toBe(false);
    }
    expect(screen.queryByText('Portée de la promotion')).toBeNull();
  });
});

describe('a promotion whose read fails', () => {
  it.each([
    ['UpdatePromotionDiscountScreen', 'promotion.error', 'promotion.editor'],
    ['PromotionDiscountDetails', 'promotionDetails.error', 'promotionDetails'],
  ])('%s says so, never a spinner without end, and "Réessayer" reads it', async (route, error, shown) => {
    await signUpWorkingAccount('promo-read-error');
    const id = await createNewPromotionDiscount(newPromotion({ code: 'RELUE' }));
    const cut = cutOffRequests('/getPromotionDiscount');
    try {
      view = open(route, { id });
      const errorView = await screen.findByTestId(error, {}, { timeout: 20000 });
      expect(within(errorView).getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    } finally {
      cut.restore();
    }
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId(shown, {}, T)).toBeTruthy();
    expect(screen.queryByTestId(error)).toBeNull();
    await settled();
  });
});
