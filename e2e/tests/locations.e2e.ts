import { expect, test, type Page } from '@playwright/test';

import { seedProAccount, signIn, uniqueEmail } from '../support/accounts';

async function openLocations(page: Page) {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Lieux de travail', { exact: true }).click();
  await expect(page.getByText('Siège / Cabine', { exact: true }).first()).toBeVisible();
}

/** Opens the address search of the form, types and picks the suggestion shown as `label`. */
async function pickSuggestion(page: Page, field: string, placeholder: string, typed: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByPlaceholder(placeholder).last().fill(typed);
  await page.getByText(label, { exact: true }).click();
  // The search slides away before the form takes the keyboard again.
  await expect(page.getByPlaceholder(placeholder).last()).toBeHidden();
}

test('a fixed place: created from an address, listed, and not created twice', async ({ page }) => {
  const email = uniqueEmail('seat');
  await seedProAccount(email);
  await signIn(page, email);
  await openLocations(page);
  await expect(page.getByText('Déplacement', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('location.seats').getByText('Aucun lieu disponible')).toBeVisible();

  for (const attempt of [1, 2]) {
    await page.getByText('Ajouter une nouvelle adresse').click();
    await expect(page.getByText('Nouvelle adresse', { exact: true }).first()).toBeVisible();
    await pickSuggestion(
      page,
      'location.address',
      'Saissez une adresse',
      '10 rue de rivoli',
      '10 rue de rivoli Paris 75001',
    );
    await expect(page.getByTestId('location.map').getByTestId('location.map.marker')).toHaveCount(1);
    await page.getByPlaceholder("Saissez le nom de l'enseigne (facultatif)").fill('Salon Léa');
    await page.getByTestId('location.save').click();
    if (attempt === 1) {
      await expect(page.getByText('Le lieu a été créé.')).toBeVisible();
      // The editor of the new place stands in place of the creation screen.
      await expect(page.getByTestId('location.seatDetails')).toBeVisible();
      await expect(page.getByText('Salon Léa', { exact: true }).first()).toBeVisible();
      await page.getByTestId('header.back').last().click();
      const card = page.getByTestId(/^location\.seat\.[A-Za-z0-9]+$/);
      await expect(card).toHaveCount(1);
      await expect(card.getByText('Salon Léa')).toBeVisible();
      await expect(card.getByText('10 rue de rivoli')).toBeVisible();
      await expect(card.getByText('75001 Paris')).toBeVisible();
    } else {
      await expect(page.getByText('Cette adresse existe déjà. Voulez-vous la remplacer ?')).toBeVisible();
      await page.getByText('Annuler', { exact: true }).click();
      await page.getByTestId('header.back').last().click();
      await expect(page.getByTestId(/^location\.seat\.[A-Za-z0-9]+$/)).toHaveCount(1);
    }
  }
});
