/*
 * Pins the collection names as literal texts, since a changed name would open a different, empty
 * collection instead of failing. The suffix rule is tested through `topLevelName` with the build
 * given explicitly; the exported constants are tested as computed at import.
 */
import * as names from './collectionNames';
import { topLevelName } from './collectionNames';

describe('collection names', () => {
  it.each([
    ['users', 'users', 'users-test'],
    ['usersSmsCredits', 'usersSmsCredits', 'usersSmsCredits-test'],
    ['appointments', 'appointments', 'appointments-test'],
    ['consultationForms', 'consultationForms', 'consultationForms-test'],
    ['smsCampaigns', 'smsCampaigns', 'smsCampaigns-test'],
  ])('%s becomes %s in production and %s in development', (name, production, development) => {
    // Passing the flag replaces its default, so both builds are checked in a single run.
    expect(topLevelName(name, false)).toBe(production);
    expect(topLevelName(name, true)).toBe(development);
  });

  it('uses the production names in a build that is not "development"', () => {
    // These are fixed when the module loads, so they show the test run's own build setting.
    expect([
      names.USERS_COLLECTION,
      names.APPOINTMENTS_NOTIFICATION_COLLECTION,
      names.USERS_SMS_CREDITS_COLLECTION,
    ]).toEqual(['users', 'appointments', 'usersSmsCredits']);
  });

  it('keeps the shared collections and every subcollection under one name in every build', () => {
    expect([
      names.FEATURE_SUGGESTIONS_COLLECTION,
      names.PAYMENT_TRANSACTIONS_COLLECTION,
      names.ACCOUNT_SETUP_STEPS_COLLECTION,
    ]).toEqual(['featureSuggestions', 'paymentTransactions', 'accountSetupSteps']);
    // "appointments" serves twice: the per-account subcollection never takes the development suffix.
    expect(names.USER_APPOINTMENTS_SUBCOLLECTION).toBe('appointments');
    // The stored name is shorter than the constant's name suggests.
    expect(names.USER_PRODUCTS_TRANSACTION_SALES_CATEGORIES_SUBCOLLECTION).toBe('productTransactionSales');
    expect(names.USER_COWORKERS_SUBCOLLECTION).toBe('coworkers');
  });
});
