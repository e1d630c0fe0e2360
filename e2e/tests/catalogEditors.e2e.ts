/*
 * Goes through the catalogue's editors: categories of prestations, categories of products, and the
 * consultation form a category can ask for. An item added inside a new category is first a draft
 * shown in the category's form, and it appears in the catalogue once the category is saved. The
 * first two tests follow that path and then delete what they made, while the third chooses a form
 * and previews it without saving. Screens stack on one another, so most buttons are looked up on
 * the topmost card.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedProAccount, signIn, uniqueEmail } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';

/**
 * Waits for the prestations list, which is there even for an empty account, so it needs no seeded
 * content.
 */
async function openCatalogue(page: Page) {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Catalogue', { exact: true }).click();
  await expect(page.getByTestId('catalog.prestations')).toBeVisible();
}

/** The card on top of the root stack (the screens below stay in the page, hidden). */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

test('a prestation category is composed with a new prestation, which is then updated and deleted', async ({ page }) => {
  const email = uniqueEmail('editors');
  await seedProAccount(email);
  await signIn(page, email);
  await openCatalogue(page);

  await page.getByTestId('catalog.prestations').getByText('Nouvelles prestations').click();
  await expect(page.getByText('Nouvelle catégorie').first()).toBeVisible();
  await page.getByText('Ajouter une prestation').click();
  await expect(page.getByText('Nouvelle prestation').first()).toBeVisible();
  await page.getByPlaceholder('Entrer le nom de la prestation').fill('Brushing');
  await top(page, 'prestation.duration').click();
  await expect(page.getByText('Durée de la prestation')).toBeVisible();
  // Hour 1 and minute 30 are chosen on two wheels and take effect with the submit press, giving
  // "1h et 30 min".
  await page.getByTestId('prestation.durationModal.wheel.hour.1').click();
  await page.getByTestId('prestation.durationModal.wheel.minute.30').click();
  await page.getByTestId('prestation.durationModal.submit').click();
  await expect(top(page, 'prestation.duration')).toContainText('1h et 30 min');
  await expectNoSidewaysScroll(page);
  await page.getByLabel('Prix', { exact: true }).last().fill('45');
  // The category has not been saved yet, so this adds the prestation to the category being
  // composed; its summary line must then appear in that form.
  await top(page, 'prestation.save').click();
  await expect(page.getByText('La prestation a été rajoutée.')).toBeVisible();
  await expect(page.getByText('1h et 30 min • 45.00 €')).toBeVisible();

  await expectNoSidewaysScroll(page);
  await page.getByPlaceholder('Nom de la catégorie').fill('Coiffage');
  // Saving the category brings the draft along: the same duration and price are then looked for in
  // the catalogue list itself.
  await top(page, 'category.save').click();
  await expect(page.getByText('La catégorie a été créée.')).toBeVisible();
  const list = page.getByTestId('catalog.prestations');
  await expect(list.getByText('1h et 30 min • 45.00 €')).toBeVisible();

  await list.getByText('Brushing').click();
  // Opening the prestation from the list must bring back the 45 typed earlier, before it is
  // changed to 50.
  await expect(top(page, 'prestation.price')).toHaveValue('45');
  await top(page, 'prestation.price').fill('50');
  await top(page, 'prestation.save').click();
  await expect(page.getByText('La prestation a été mise à jour.')).toBeVisible();
  // The editor stays open after an update, so the deletion starts from the same screen.
  await top(page, 'prestation.delete').click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir supprimer Brushing ?')).toBeVisible();
  await page.getByTestId('alert.button.Oui').click();
  await expect(list).toBeVisible();
  // The prestation goes but its category stays, now empty.
  await expect(list.getByText('Brushing')).toHaveCount(0);
  await expect(list.getByText('Coiffage')).toBeVisible();
});

test('a product category is created with a draft product, then deleted with its products', async ({ page }) => {
  const email = uniqueEmail('editors');
  await seedProAccount(email);
  await signIn(page, email);
  await openCatalogue(page);

  await page.getByTestId('catalog.tab.products').click();
  await page.getByText('Nouveaux produits').click();
  await page.getByText('Ajouter un produit').click();
  await expect(page.getByText('Nouveau produit').first()).toBeVisible();
  // A locator, not a fixed element: it finds the button again at each check, so its state can be
  // followed while the fields fill up.
  const save = top(page, 'product.save');
  await page.getByPlaceholder('Nom du produit').fill('Baume');
  // A name alone is not enough to save the product.
  await expect(save).toBeDisabled();
  const priceField = page.getByPlaceholder("Prix à l'unité");
  // Keys are sent one at a time, as a user would type them; the second dot makes the amount
  // invalid and brings up the message.
  await priceField.pressSequentially('12..5');
  await expect(page.getByText('Le montant est invalide', { exact: true })).toBeVisible();
  // With the name and quantity filled in, the invalid price is what still holds the button back.
  await page.getByPlaceholder('Quantité disponible').pressSequentially('3');
  await expect(save).toBeDisabled();
  await priceField.clear();
  // A comma is accepted as the decimal mark: "12,5" clears the message and is later shown as 12.50
  // €.
  await priceField.pressSequentially('12,5');
  await expect(page.getByText('Le montant est invalide', { exact: true })).toHaveCount(0);
  await expect(save).toBeEnabled();
  await expectNoSidewaysScroll(page);
  await save.click();
  // Shown in the form of the category before it is saved; the same line is looked for in the list
  // afterwards.
  await expect(page.getByText('3 articles • 12.50 €')).toBeVisible();

  await page.getByPlaceholder('Nom de la catégorie').fill('Soins cheveux');
  await top(page, 'category.save').click();
  await expect(page.getByText('La catégorie a été créée.')).toBeVisible();
  const list = page.getByTestId('catalog.products');
  await expect(list.getByText('3 articles • 12.50 €')).toBeVisible();

  await list.getByText('Soins cheveux').click();
  await top(page, 'category.delete').click();
  // Matches the end of the question, which names the products too, since deleting the category
  // takes them with it.
  await expect(page.getByText('Soins cheveux et ses produits ?')).toBeVisible();
  await page.getByTestId('alert.button.Oui').click();
  await expect(page.getByText('La catégorie a été supprimée.')).toBeVisible();
  await expect(list.getByText('Soins cheveux')).toHaveCount(0);
});

test('a category asks for a consultation and previews the chosen form', async ({ page }) => {
  const email = uniqueEmail('editors');
  await seedProAccount(email);
  await signIn(page, email);
  await openCatalogue(page);

  // The category stays unnamed and unsaved throughout, as choosing and previewing a form needs
  // neither.
  await page.getByTestId('catalog.prestations').getByText('Nouvelles prestations').click();
  await top(page, 'category.consultation').click();
  // The hair consultation is offered first.
  await expect(top(page, 'consultationFormPicker.label')).toHaveText('Consultation coiffure');
  await top(page, 'consultationFormPicker.trigger').click();
  // The choice is made in the sheet's native select by its visible label, then confirmed with the
  // validate button before the label on the form is checked.
  await page.getByTestId('consultationFormPicker.sheet').locator('select').selectOption({ label: 'Photo souhaitée' });
  await page.getByTestId('consultationFormPicker.validate').click();
  await expect(top(page, 'consultationFormPicker.label')).toHaveText('Photo souhaitée');
  // The choice is changed back, which tests a second change and leaves the hair form selected for
  // the preview.
  await top(page, 'consultationFormPicker.trigger').click();
  await page
    .getByTestId('consultationFormPicker.sheet')
    .locator('select')
    .selectOption({ label: 'Consultation coiffure' });
  await page.getByTestId('consultationFormPicker.validate').click();
  await expect(top(page, 'consultationFormPicker.label')).toHaveText('Consultation coiffure');
  await page.getByText("Voir l'aperçu").click();
  await expect(page.getByText('Consultation coiffure').last()).toBeVisible();
  // The labels are looked up inside the preview, so equal words elsewhere on the page can't
  // satisfy the check.
  const preview = page.getByTestId('consultation.preview');
  for (const label of ['Lisse', 'Ondulé', 'Bouclé', 'Frisé', 'Crépu'])
    await expect(preview.getByText(label, { exact: true })).toBeVisible();
  await top(page, 'header.back').click();
  // Leaving the preview must return to the category being composed, not to the catalogue.
  await expect(top(page, 'category.form')).toBeVisible();
});
