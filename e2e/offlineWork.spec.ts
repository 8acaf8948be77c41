/*
 * Follows a coach's work without a network, from the first load to the sending of what was kept.
 * The first test loads the app online, reloads it offline, records a bag, then brings the network
 * back and compares the back end's own count with the one read before. The second fills the kept
 * list of sorters from a large seed and watches its progress.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

// A coach who opened the app once goes on working with no network: from a reload, with what the
// phone kept of the answers it got.

const STRIP = 'Hors ligne : vos envois partiront au retour du réseau.';
const RECEPTIONS = '/v1/filled_bag_receptions';
type Me = { bag_stocks: { bag_type_slug: string; quantity_filled: number }[] };

/**
 * Asks the back end directly, with the page's session, rather than reading a figure on screen that
 * may be a kept one. It throws if the account has no `papier-50l` stock.
 */
async function filledPaper(page: Page): Promise<number> {
  const me: Me = await (await page.request.get('/v1/users/me')).json();
  return me.bag_stocks.find((s) => s.bag_type_slug === 'papier-50l')!.quantity_filled;
}

test.describe('with the app’s files kept by the browser', () => {
  // The reload below has no network to fetch the page from: the service worker must serve it.
  test.use({ serviceWorkers: 'allow' });

  test('a reload with no network opens the tabs, the kept figures and the kept sorters, and a bag recorded then reaches the back end once', async ({
    page,
    context,
    requests,
  }) => {
    await openSession(page.request);
    await page.goto('/');
    // The figures and the sorters must both have been shown online, or there would be no answers
    // to find again offline.
    await expect(page.getByTestId('stat-avatar').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Enregistrer' }).click();
    await expect(page.getByTestId('user-picker-list').getByRole('button').first()).toBeVisible();
    // The app's files are kept once the service worker is in place.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const before = await filledPaper(page);

    await context.setOffline(true);
    await page.reload();
    // The page opens where it was: the reception's sorters.
    await expect(page.getByText(STRIP)).toBeVisible();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await expect(
      page.getByText(/^Chiffres du (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) /),
    ).toBeVisible();
    await expect(page.getByTestId('stat-avatar').first()).toBeVisible();

    await page.getByRole('tab', { name: 'Enregistrer' }).click();
    await expect(page.getByText(/^Liste enregistrée le /)).toBeVisible();
    // Typed without accent or capital, « andre » must still find « Sarah André », and no one else.
    await page.getByPlaceholder('Rechercher un Trieur').fill('andre');
    const list = page.getByTestId('user-picker-list');
    await expect(list.getByRole('button')).toHaveCount(1);
    await list.getByRole('button', { name: 'Sarah André' }).click();
    await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
    await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P17123456789');
    await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();
    await expect(page.getByText('Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.')).toBeVisible();

    // Cleared before the network returns, so that the wait and the final count see only what is
    // sent from here on.
    requests.clear();
    await context.setOffline(false);
    // Chromium's offline emulation does not reach the page a reload made (navigator.onLine reads true
    // there), so the browser never sends it the event a real return of the network brings.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const sent = await requests.waitFor((r) => r.method === 'POST' && r.path === RECEPTIONS);
    // The twelve characters typed, P17123456789, leave with their dots: P1.7.1234.56789.
    expect(sent.body).toMatchObject({ luhn_reference: 'P1.7.1234.56789' });
    // Polled because the request is seen before the back end has necessarily counted the bag. From
    // 4 filled bags, say, it must reach 5; a bag counted twice would give 6.
    await expect.poll(() => filledPaper(page)).toBe(before + 1);
    await expect(page.getByText(STRIP)).toBeHidden();
    expect(requests.all.filter((r) => r.method === 'POST' && r.path === RECEPTIONS)).toHaveLength(1);
  });
});

test.describe('on the large seed', () => {
  test.use({ backEndSettings: { TAMO_SEED: 'large' } });

  test('« Mettre à jour la liste des Trieurs » keeps 5,000 sorters, page by page, and says how far it is', async ({
    page,
  }) => {
    // The whole test needs more time than the 100 s allowed below for the last page of sorters
    // alone.
    test.setTimeout(120_000);
    await openSession(page.request);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Mon compte' }).click();
    await page.getByRole('button', { name: 'Travail hors ligne' }).click();
    await expect(page.getByText('Aucun Trieur enregistré')).toBeVisible();

    await page.getByRole('button', { name: 'Mettre à jour la liste des Trieurs' }).click();
    // The number reached depends on when the text is read, so any count out of 5000 will do.
    await expect(page.getByText(/^\d+ \/ 5000 Trieurs$/)).toBeVisible();
    await expect(page.getByText('5000 / 5000 Trieurs')).toBeVisible({ timeout: 100_000 });
    await expect(page.getByText(/^5000 Trieurs enregistrés le /)).toBeVisible();
  });
});
