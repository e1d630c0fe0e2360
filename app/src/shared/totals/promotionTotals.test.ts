/*
 * Follows a promotion from its creation to the appointment's total: an account creates it, an
 * appointment is stored without a discount, the promotion is applied on the backend, and the
 * record is read back and priced. The steps depend on each other, so their order matters.
 */
import { doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { strictWebApiData, type WebApiCall } from '@/core/api/webApiRequest';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { appointmentRecordConverter } from '@/core/backend/converters/records';
import { applyPromotion } from '@/core/testing/backendAdmin';
import { newPromotion } from '@/core/testing/promotions';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

import { getLineAmounts } from '@vindro/rules';

// The auth object is shared by the module, so the account is signed out even when the test fails.
afterEach(async () => {
  await signOut(auth);
});

/**
 * Fixes the service name, leaving each call to give the operation, its body and the expected
 * result type.
 */
const promotions = <T>(operation: string, body: unknown) =>
  strictWebApiData<T>(...(['userPromotionDiscounts', operation, body] as WebApiCall));

describe('an appointment discounted by a promotion the booking page applied', () => {
  it('totals 40.00 € for 50 € less 20 %, and the promotion counts the use', async () => {
    const user = await signUpWorkingAccount('promototals');
    const id = await promotions<string>('createNewPromotionDiscount', {
      promotionDiscount: newPromotion(),
    });
    expect(id).toEqual(expect.any(String));
    const path = ['users', user.uid, 'appointments', 'a1'] as const;
    await setDoc(doc(documentDatabase, ...path), {
      date: new Date('2031-06-03T10:00:00+02:00'),
      slots: ['10:00'],
      status: 'pending',
      confirmed: true,
      customer: { id: 'c1', displayName: 'Alice' },
      prestations: [{ id: 'p1', title: 'Couleur', price: 50, duration: 60 }],
    });

    // The code is given in lower case and stored as KDO30, so this also covers matching without
    // regard to case.
    expect(applyPromotion(user.email!, 'a1', 'kdo30')).toBe(id);

    const snapshot = await getDoc(doc(documentDatabase, ...path));
    // Reads the stored data through the app's own converter, so the discount is checked in the
    // shape the screens receive.
    const appointment = appointmentRecordConverter.read({ id: 'a1', path: path.join('/'), data: snapshot.data()! });
    expect(appointment.discount).toEqual({
      origin: 'promotion',
      promotionId: id,
      promotionCode: 'KDO30',
      type: 'percentage',
      value: 20,
    });
    // 50 * 20 / 100 is 10 off, which leaves 40.
    const amounts = getLineAmounts(appointment);
    expect(amounts.discountAmount).toBe(10);
    expect(amounts.totalAmount.toFixed(2)).toBe('40.00');
    expect(await promotions<{ usageCount: number }>('getPromotionDiscount', { id })).toMatchObject({ usageCount: 1 });
  });
});
