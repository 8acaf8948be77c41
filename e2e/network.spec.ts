/*
 * Checks what the app shows and keeps when the back end stops answering or no longer accepts the
 * session. The first three tests freeze the back end just before a request and move the page's
 * clock forward instead of waiting 30 real seconds. The last one ends the session behind the
 * page's back and expects a single banner on the sign-in screen.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

/**
 * Playwright treats a line break as a space when it matches a text given as a string, so the \n
 * holds however the banner breaks its lines.
 */
const banner = (page: Page, detail: string) => page.getByText(`Une erreur est survenue : \n${detail}`);
const signInButton = (page: Page) => page.getByRole('button', { name: 'JE ME CONNECTE' });

test.describe('a back end that takes requests and never answers', () => {
  test('the sign-in gives up after 30 s and can be tried again', async ({ page, backEnd }) => {
    // The clock goes in before the page loads, so that the app's timers are set on it and
    // `fastForward` can fire them.
    await page.clock.install();
    await page.goto('/');
    await page.getByPlaceholder('Votre adresse email').fill('coach@tamo.test');
    await page.getByPlaceholder('Votre mot de passe').fill('tamo-demo');
    // Frozen only now: the page itself had to load from a server that answers.
    backEnd.freeze();
    await signInButton(page).click();
    await expect(page.getByText('Patientez…')).toBeVisible();

    // 29,000 ms then 1,000 ms add up to the 30 s limit. The first step proves that the app does
    // not give up early, the second that it does give up.
    await page.clock.fastForward(29_000);
    await expect(page.getByText('Patientez…')).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(banner(page, "Une erreur lors de l'authentification est apparue")).toBeVisible();
    await expect(page.getByText('Patientez…')).toHaveCount(0);

    backEnd.thaw();
    await signInButton(page).click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  });

  test('a reception gives up after 30 s and keeps the bag to send later', async ({ page, backEnd }) => {
    await page.clock.install();
    await page.goto('/');
    await openSession(page.request);
    // The first load had no session; the reload starts the app again with the cookie just
    // obtained.
    await page.reload();
    await page.getByRole('tab', { name: 'Enregistrer' }).click();
    await page.getByTestId('user-picker-list').getByRole('button', { name: 'Sarah André' }).click();
    await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
    await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P17123456789');
    backEnd.freeze();
    await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();

    await page.clock.fastForward(30_000);
    await expect(page.getByTestId('reception-error')).toHaveText(
      'Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.',
    );
    // Kept, the bag is done with here: the field is ready for the next one.
    await expect(page.getByPlaceholder('P1.0.0000.00000')).toHaveValue('');
    backEnd.thaw();
  });

  test('« Reçu » gives up after 30 s, tells so and keeps the delivery', async ({ page, backEnd }) => {
    await page.clock.install();
    await openSession(page.request);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Commander' }).click();
    const delivery = page.getByTestId('delivery-2');
    await expect(delivery).toBeVisible();
    await delivery.getByRole('button', { name: 'Reçu' }).click();
    // Frozen once the dialog has been asked for, so that it is the confirmation that meets the
    // silent server.
    backEnd.freeze();
    await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Confirmer' }).click();

    await page.clock.fastForward(30_000);
    await expect(banner(page, 'Aucune connexion internet')).toBeVisible();
    // A delivery taken off the list before the back end had confirmed it would fail here.
    await expect(delivery).toBeVisible();
    // The request did reach the stopped server, which may still carry it out: the list tells on its next load.
    backEnd.thaw();
  });
});

test('a session the back end revoked brings the sign-in screen back with one banner', async ({ page }) => {
  await openSession(page.request);
  await page.goto('/');
  // The dashboard and its storage cards have loaded: nothing is left in flight.
  await expect(page.getByTestId('stat-tile').first()).toBeVisible();
  await expect(page.getByTestId('stat-avatar').nth(2).locator('img, svg').first()).toBeVisible();
  // Ended from elsewhere: the page's cookie no longer opens anything.
  expect((await page.request.post('/v1/users/logout')).ok()).toBe(true);

  // Nothing tells the page that its session has ended; it finds out by opening a tab.
  await page.getByRole('tab', { name: 'Distribuer' }).click();
  await expect(signInButton(page)).toBeVisible();
  await expect(banner(page, 'Votre session a expiré, reconnectez-vous.')).toBeVisible();
  // The pattern matches an error banner whatever its detail, so a second one from another refused
  // request would make the count 2.
  await expect(page.getByText(/Une erreur est survenue/)).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(0);
});
