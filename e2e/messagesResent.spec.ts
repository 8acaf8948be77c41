/*
 * Checks that a coach's message survives a lost answer and a change of tab. Each test starts
 * signed in on the message screen; the first cuts one answer on its way back and compares the two
 * requests recorded, the second leaves the screen and looks at what the field holds on return.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

/**
 * Without `exact`, a name would also match inside a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The double quotes are part of the header's value; the 4 is the UUID's version and [89ab] its
 * variant.
 */
const QUOTED_UUID_V4 = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

// The session is opened first: `page.request` shares its cookies with the page, so the app loads
// already signed in.
test.beforeEach(async ({ page }) => {
  await openSession(page.request, 'coach@tamo.test');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await button(page, 'Envoyer un message à tous mes Trieurs').click();
});

test('a message whose answer was cut, sent again by the coach, goes with the same key', async ({
  page,
  requests,
}) => {
  let cut = false;
  await page.route('**/v1/messages', async (route) => {
    if (cut) return route.continue();
    // Set before the awaits, so that a request arriving meanwhile passes through.
    cut = true;
    // The back end gets it and answers; the answer never reaches the phone.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByPlaceholder('Votre message').fill('Collecte samedi');
  const send = button(page, 'Envoyer le message');
  await send.click();
  await expect(
    page.getByText("Une erreur est survenue : \nVotre message n'a pas pu être envoyé, réessayez"),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Votre message')).toHaveValue('Collecte samedi');

  // Listening starts before the click, or a quick answer could be missed.
  const second = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/v1/messages'));
  await send.click();
  // The back end had done it: it gives the first answer again rather than a second message.
  expect((await second).headers()['idempotent-replayed']).toBe('true');
  await expect(page.getByText('Votre message a bien été envoyé', { exact: true })).toBeVisible();
  await expect(button(page, 'Mon profil')).toBeVisible();

  const posts = requests.all.filter((r) => r.method === 'POST' && r.path === '/v1/messages');
  // Exactly two: a retry made by the app itself would add a third and fail here.
  expect(posts.map((r) => r.body)).toEqual([{ body: 'Collecte samedi' }, { body: 'Collecte samedi' }]);
  expect(posts[0].idempotencyKey).toMatch(QUOTED_UUID_V4);
  expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
});

test('a message typed and left with its tab comes back with the screen, and is gone once sent', async ({
  page,
  requests,
}) => {
  // A locator is looked up afresh at each use, so this one also finds the field of the reopened
  // screen.
  const field = page.getByPlaceholder('Votre message');
  await field.fill('Collecte samedi');
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  // The tab opens on its menu again: the message screen was closed.
  await button(page, 'Envoyer un message à tous mes Trieurs').click();
  await expect(field).toHaveValue('Collecte samedi');

  await button(page, 'Envoyer le message').click();
  await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/messages');
  await expect(button(page, 'Mon profil')).toBeVisible();
  await button(page, 'Envoyer un message à tous mes Trieurs').click();
  await expect(field).toHaveValue('');
});
