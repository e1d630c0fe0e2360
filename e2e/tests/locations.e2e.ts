/*
 * Drives the work-places screens of the app in a browser: a fixed address, a served area with its
 * distances, and a photo added to an existing place that is then deleted. Each test seeds an
 * account under its own email, signs in and reaches the list through the Menu tab, so the tests
 * share no stored data. The form helpers act on the page as a user would. One test also reads the
 * database directly, to compare what was stored with what the screen shows.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, signIn, uniqueEmail } from '../support/accounts';
import { seedSalonPlace } from '../support/availability';

// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mP8z8Dwn4EIwDiqEABS7QT8Q3XYRgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Thumb width in pixels. The thumb's centre can travel only from 10 px after the left edge to 10
 * px before the right one, which is what the press position in setSlider allows for.
 */
const SLIDER_THUMB = 20;

/**
 * Sets a slider by a press on its track: the browser's slider reads the value from where it is pressed, between
 * half a thumb from each end.
 */
async function setSlider(page: Page, testID: string, value: number, min: number, max: number) {
  // The value becomes a fraction of the range, then a place on the thumb's travel. On a track 320
  // px wide, 10 on a 0 to 50 scale is 0.2 of the 300 px travel, so the press lands at 10 + 60 = 70
  // px. `max` must differ from `min`, and the slider must be visible, since the bounding box is
  // null otherwise.
  const slider = page.getByTestId(testID);
  const box = (await slider.boundingBox())!;
  const x = SLIDER_THUMB / 2 + ((value - min) / (max - min)) * (box.width - SLIDER_THUMB);
  await slider.click({ position: { x, y: box.height / 2 } });
}

/**
 * Expects a signed-in page that shows the home tabs; from any other screen the first click finds
 * no tab and times out. The closing check waits for the list's own tab label, so callers can act
 * on the list at once.
 */
async function openLocations(page: Page) {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Lieux de travail', { exact: true }).click();
  await expect(page.getByText('Siège / Cabine', { exact: true }).first()).toBeVisible();
}

/** Opens the address search of the form, types and picks the suggestion shown as `label`. */
async function pickSuggestion(page: Page, field: string, placeholder: string, typed: string, label: string) {
  await page.getByTestId(field).click();
  // More than one field can carry this placeholder while the search lies over the form, so the
  // last one in the page is filled. The suggestion is then matched on its whole text, which keeps
  // a longer address that starts the same way from being picked.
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

  // The same address goes through the same form twice. The first pass must create the place; the
  // second must be stopped by the question about an existing address, and answering "Annuler" must
  // leave the list with its single card.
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
    // The marker shows that the picked suggestion was resolved to a position, so the form is saved
    // only after the address has really been taken in.
    await expect(page.getByTestId('location.map').getByTestId('location.map.marker')).toHaveCount(1);
    await page.getByPlaceholder("Saissez le nom de l'enseigne (facultatif)").fill('Salon Léa');
    await page.getByTestId('location.save').click();
    if (attempt === 1) {
      await expect(page.getByText('Le lieu a été créé.')).toBeVisible();
      // The editor of the new place stands in place of the creation screen.
      await expect(page.getByTestId('location.seatDetails')).toBeVisible();
      await expect(page.getByText('Salon Léa', { exact: true }).first()).toBeVisible();
      await page.getByTestId('header.back').last().click();
      // The pattern stops at the end of the id, so it counts whole cards only: `location.seats`,
      // `location.seatDetails` and any part of a card with a further dotted suffix do not match.
      const card = page.getByTestId(/^location\.seat\.[A-Za-z0-9]+$/);
      await expect(card).toHaveCount(1);
      await expect(card.getByText('Salon Léa')).toBeVisible();
      await expect(card.getByText('10 rue de rivoli')).toBeVisible();
      await expect(card.getByText('75001 Paris')).toBeVisible();
    } else {
      await expect(page.getByText('Cette adresse existe déjà. Voulez-vous la remplacer ?')).toBeVisible();
      await page.getByText('Annuler', { exact: true }).click();
      await page.getByTestId('header.back').last().click();
      // Counting again after the refusal proves that cancelling wrote no second place.
      await expect(page.getByTestId(/^location\.seat\.[A-Za-z0-9]+$/)).toHaveCount(1);
    }
  }
});

test('a served area: created from a city, a free distance and a paid tier drawn on its map', async ({ page }) => {
  const email = uniqueEmail('area');
  await seedProAccount(email);
  await signIn(page, email);
  await openLocations(page);
  await page.getByText('Déplacement', { exact: true }).first().click();
  await expect(page.getByTestId('location.areas').getByText('Aucun lieu disponible')).toBeVisible();
  await page.getByText('Ajouter une nouvelle zone').click();
  await expect(page.getByText('Nouvelle zone', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Saisissez votre ville')).toBeVisible();
  await pickSuggestion(page, 'location.city', 'Rechercher une ville', 'paris', 'Paris, 75001');
  await expect(page.getByTestId('location.city').getByText('Paris, 75001')).toBeVisible();

  await expect(page.getByText('Distance maximale gratuite*')).toBeVisible();
  // 10 out of 50 is a fifth of the thumb's travel. The label checked next shows whether the press
  // landed on the intended kilometre.
  await setSlider(page, 'location.freeDistance', 10, 0, 50);
  await expect(page.getByTestId('location.freeDistance.value')).toHaveText('10 km');
  await page.getByText('Ajouter une zone payante').click();
  await expect(page.getByText('Distances payantes')).toBeVisible();
  await expect(page.getByText('Tarif dynamique')).toBeVisible();
  await expect(page.getByText('€ / km', { exact: true })).toBeVisible();
  // The id part accepts only hexadecimal digits and dashes, so the tier's own slider, limit and
  // price, whose ids add a dotted suffix, are left out. Reading the attribute needs exactly one
  // match, hence a single tier at this point.
  const tier = page.getByTestId(/^location\.tier\.[0-9a-f-]+$/);
  const tierId = (await tier.getAttribute('data-testid'))!;
  // `tierId` already holds the full test id with its `location.tier.` prefix, so the parts are
  // reached by adding a suffix to it.
  await setSlider(page, `${tierId}.slider`, 20, 0, 100);
  await expect(page.getByTestId(`${tierId}.limit`)).toHaveText('20 km');
  // The price is typed with a decimal comma and must come back as a number: the card checked at
  // the end shows "0.5 € / km".
  await page.getByTestId(`${tierId}.price`).fill('0,5');
  // Both circles to scale: the tier's 20 km under the free 10 km.
  const circles = page.getByTestId('location.map').locator('[data-radius]');
  // Waits for both circles first, because `evaluateAll` reads the page once without retrying. The
  // radii are in metres, 20 km giving 20000, and the order compared is that of the elements in the
  // page, the wider circle first.
  await expect(circles).toHaveCount(2);
  expect(await circles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-radius')))).toEqual([
    '20000',
    '10000',
  ]);

  await page.getByTestId('location.save').click();
  await expect(page.getByText('Le lieu a été créé.')).toBeVisible();
  await expect(page.getByTestId('location.areaDetails')).toBeVisible();
  await page.getByTestId('header.back').last().click();
  const card = page.getByTestId(/^location\.area\.[A-Za-z0-9]+$/);
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Paris', { exact: true })).toBeVisible();
  await expect(card.getByText('Distance max. gratuite :')).toBeVisible();
  // Within the card, the endings `.free`, `.limit` and `.fees` find each figure without knowing
  // the id the new area was given.
  await expect(card.getByTestId(/\.free$/)).toHaveText('10 km');
  await expect(card.getByText('Distance max. payante :')).toBeVisible();
  await expect(card.getByTestId(/\.limit$/)).toHaveText('20 km');
  await expect(card.getByText('Frais de déplacement :')).toBeVisible();
  await expect(card.getByTestId(/\.fees$/)).toHaveText('0.5 € / km');
});

/** The stored location, read as its owner. */
async function storedLocation(email: string, uid: string, id: string) {
  // The second argument names this client app. Adding the time keeps the name distinct between the
  // two reads one test makes for the same email.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // Awaited inside the `try`, so the read is over before the `finally` deletes the app. `data()`
    // is undefined when the document does not exist, which the deletion check relies on.
    return (await getDoc(doc(getDocumentDatabase(app), 'users', uid, 'locations', id))).data();
  } finally {
    await deleteApp(app);
  }
}

test('a fixed place: a photo saved and shown again from the server, then the place deleted', async ({ page }) => {
  const email = uniqueEmail('seat-photo');
  // The third argument seeds the place before sign-in; it is stored under the id `salon`, used
  // below to read it back.
  const uid = await seedProAccount(email, {}, seedSalonPlace);
  await signIn(page, email);
  await openLocations(page);
  await page.getByText('Salon Léa').click();
  await expect(page.getByText('Photos', { exact: true })).toBeVisible();

  // The wait starts before the clicks and is awaited after them. Awaiting it here would block
  // forever, and starting it after the clicks could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imageSelect').click();
  await page.getByText('Choisir une photo').click();
  await (await chooser).setFiles({ name: 'salon.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` address means the preview still comes from the browser's memory; nothing has to be
  // on the server until the save.
  await expect(page.getByTestId('location.photos').getByTestId(/^gallery\.image\.blob:/)).toHaveCount(1);
  await page.getByTestId('location.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.')).toBeVisible();
  // Read only after the confirmation message, when the save has finished. If the place or its
  // photos are missing, `photo` is undefined and the match below fails.
  const [photo] = ((await storedLocation(email, uid, 'salon'))?.photos ?? []) as string[];
  expect(photo).toMatch(new RegExp(`^users/${uid}/locations/salon/`));

  // Reloaded (the page's address is the editor's), the editor shows the photo from the server's image address.
  await page.reload();
  await expect(page.getByTestId('location.seatDetails')).toBeVisible();
  const shown = page.getByTestId('location.photos').locator('img');
  await expect(shown).toHaveCount(1);
  // `complete` is also true for an image that failed to load, but its natural width is then 0.
  // Waiting for 2, the width of the uploaded PNG, proves that the picture itself came back.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  expect(await shown.getAttribute('src')).toContain(photo);

  // The reload left the page on the editor, while openLocations starts from the home tabs.
  await page.goto(process.env.E2E_BASE_URL!);
  await openLocations(page);
  await page.getByText('Salon Léa').click();

  await page.getByTestId('location.delete').click();
  await expect(page.getByText("Êtes-vous sûr(e) de vouloir supprimer l'adresse ?")).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByTestId('location.seats').getByText('Aucun lieu disponible')).toBeVisible();
  // The empty list alone could be a matter of display; the undefined read shows that the document
  // itself is gone.
  expect(await storedLocation(email, uid, 'salon')).toBeUndefined();
});
