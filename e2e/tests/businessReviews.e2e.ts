/*
 * Checks how a professional links a Google Business account and then handles its reviews. The
 * linking takes place in a popup served by a local provider page, which the app closes once it has
 * read the answer. The first test accepts, then follows one review from the unanswered tab to the
 * answered one and back as its answer is sent and deleted. The second refuses, then closes the
 * window by hand, and expects the linking page to be usable after each.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';

/**
 * The page address is passed in, so each test can supply a unique one while the name and
 * speciality stay the same.
 */
const PROFILE = (pageUrl: string) => ({ displayName: 'Léa Martin', speciality: 'Coiffeuse', pageUrl });

/**
 * Expects an account that is not linked yet: it waits for the linking page, which a linked account
 * would not be shown.
 */
async function openReviews(page: Page): Promise<void> {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Avis', { exact: true }).click();
  await expect(page.getByText('Connectez votre compte Google Business')).toBeVisible();
  await expect(page.getByText('• Consultez tous vos avis Google en temps réel')).toBeVisible();
  await expectNoSidewaysScroll(page);
}

/** Presses "Continuer avec Google" and answers the provider's page in its own window. */
async function answerProvider(page: Page, button: 'Autoriser' | 'Refuser'): Promise<void> {
  // The wait for the popup starts together with the press. Started after it, the wait could miss a
  // window that had already opened and would then hang until its timeout.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continuer avec Google' }).click(),
  ]);
  await expect(popup.getByRole('heading', { name: "Fournisseur d'avis (local)" })).toBeVisible();
  await popup.getByRole('button', { name: button }).click();
  // The app reads the redirect and closes the window itself.
  await popup.waitForEvent('close');
}

test('links the business account through the provider window, answers a review and deletes the answer', async ({
  page,
}) => {
  const email = uniqueEmail('reviews');
  await seedProAccount(email, PROFILE(uniquePageUrl('salon-lea')));
  await signIn(page, email);
  await openReviews(page);

  await answerProvider(page, 'Autoriser');
  const unanswered = page.getByRole('tab', { name: 'Sans réponse' });
  await expect(unanswered).toHaveAttribute('aria-selected', 'true');
  // The card ids vary, so cards are matched by prefix and then by text. A locator is evaluated
  // afresh at each use, so this one can later prove that the card has gone.
  const camille = page.getByTestId(/^reviews\.card\./).filter({ hasText: 'Camille Roux' });
  await expect(camille).toBeVisible();
  await expect(camille).toContainText('★★★★★');
  // A reviewer without photo: the upper-case initial stands for the picture.
  const ines = page.getByTestId(/^reviews\.card\./).filter({ hasText: 'inès moreau' });
  await expect(ines).toContainText('★★☆☆☆');
  // The stored name is in lower case, "inès moreau", so an exact "I" can only come from the
  // initial drawn in place of the photo.
  await expect(ines.getByText('I', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await camille.getByRole('button', { name: 'Répondre' }).click();
  await expect(page.getByText("Répondre à l'avis")).toBeVisible();
  const send = page.getByTestId('reviews.editor.send');
  await expect(send).toBeDisabled();
  const input = page.getByPlaceholder('Écrivez votre réponse...');
  // Three spaces make the field non-empty but must not count as an answer, so sending stays
  // disabled.
  await input.pressSequentially('   ');
  await expect(send).toBeDisabled();
  // Typing adds to the three spaces already there, and the first real characters enable the
  // button.
  await input.pressSequentially('Merci Camille');
  await expect(send).toBeEnabled();
  await expectNoSidewaysScroll(page);
  await send.click();
  await expect(page.getByText("Répondre à l'avis")).toHaveCount(0);
  // Once answered, the review leaves the unanswered tab, which is still the selected one.
  await expect(camille).toHaveCount(0);

  await page.getByRole('tab', { name: 'Répondu' }).click();
  const answered = page.getByTestId(/^reviews\.card\./).filter({ hasText: 'Camille Roux' });
  await expect(answered).toContainText('Votre réponse :');
  await expect(answered).toContainText('Merci Camille');
  // Hugo's review arrives already answered, so the tab holds more than the answer just sent.
  await expect(page.getByTestId(/^reviews\.card\./).filter({ hasText: 'Merci Hugo !' })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await answered.getByRole('button', { name: 'Supprimer la réponse' }).click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir supprimer cette réponse ?')).toBeVisible();
  // The exact name is needed because "Supprimer" is also the beginning of the card's own
  // "Supprimer la réponse" button.
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(answered).toHaveCount(0);
  // Deleting the answer doesn't delete the review: Camille's card must be back among the
  // unanswered ones.
  await unanswered.click();
  await expect(page.getByTestId(/^reviews\.card\./).filter({ hasText: 'Camille Roux' })).toBeVisible();
});

test('"Refuser" on the provider page, or a closed window, leaves the linking page with its button enabled', async ({
  page,
}) => {
  const email = uniqueEmail('reviews-deny');
  await seedProAccount(email, PROFILE(uniquePageUrl('salon-lea')));
  await signIn(page, email);
  await openReviews(page);

  await answerProvider(page, 'Refuser');
  const button = page.getByRole('button', { name: 'Continuer avec Google' });
  await expect(button).toBeEnabled();
  await expect(page.getByText('Connectez votre compte Google Business')).toBeVisible();

  // A second attempt on the same page, this time without any answer. The provider page is awaited
  // before closing, so the window is really open when it is dismissed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await expect(popup.getByRole('button', { name: 'Autoriser' })).toBeVisible();
  await popup.close();
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
  // Neither attempt linked the account, so no review may have been loaded.
  await expect(page.getByText('Camille Roux')).toHaveCount(0);
});
