import type { Page } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

// Bags recorded with no network are kept in the browser's store and sent once it is back.

const NO_ANSWER = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
const KEPT = 'Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.';
const RECEPTIONS = '/v1/filled_bag_receptions';
// Luhn-valid paper bags of the demo coach, none received yet.
const REFERENCES = ['P1.7.1234.56789', 'P1.1.0000.00090', 'P1.3.2025.00003'];

type Sorter = { id: number; first_name: string; last_name: string };
type Me = { bag_stocks: { bag_type_slug: string; quantity_filled: number }[] };

/**
 * Also matches attempts that got no answer: the first test counts three of these while offline.
 */
const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === RECEPTIONS;

/**
 * The `!` relies on the account having a `papier-50l` stock; without one this throws.
 */
async function filledPaper(page: Page): Promise<number> {
  const me: Me = await (await page.request.get('/v1/users/me')).json();
  return me.bag_stocks.find((s) => s.bag_type_slug === 'papier-50l')!.quantity_filled;
}

/** Signed in, on the manual entry for the first sorter of the list. */
async function openManualEntry(page: Page): Promise<Sorter> {
  await openSession(page.request);
  // The first sorter of the first page, returned so that a test can post with the same id or look
  // for the name later.
  const sorter: Sorter = (await (await page.request.get('/v1/users?roles[]=sorter&page=1&')).json()).users[0];
  await page.goto('/');
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await page
    .getByTestId('user-picker-list')
    .getByRole('button', { name: `${sorter.first_name} ${sorter.last_name}` })
    .click();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await expect(page.getByText('Entrez le numéro du sac')).toBeVisible();
  return sorter;
}

async function recordOffline(page: Page, reference: string) {
  const field = page.getByPlaceholder('P1.0.0000.00000');
  await field.fill('');
  await field.pressSequentially(reference.replaceAll('.', ''));
  await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();
  const block = page.getByTestId('reception-error');
  await expect(block).toHaveText(KEPT);
  await expect(block.getByText(NO_ANSWER)).toHaveCount(0);
}

test('three bags typed offline outlive a reload and reach the back end once each when the network is back', async ({
  page,
  context,
  requests,
}) => {
  await openManualEntry(page);
  const before = await filledPaper(page);

  await context.setOffline(true);
  for (const reference of REFERENCES) await recordOffline(page, reference);
  expect(requests.all.filter(isReception)).toHaveLength(3);

  // The page is loaded again while the back end still cannot be reached for receptions.
  await page.route(`**${RECEPTIONS}`, (route) => route.abort('internetdisconnected'));
  // The network has to be back for the reload itself; the route above keeps failing the receptions
  // alone.
  await context.setOffline(false);
  await page.reload();
  const row = page.getByRole('button', { name: '3 sacs en attente d’envoi' });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByTestId('pending-entry')).toHaveCount(3);
  // Matching by position also checks that the bags are listed in the order they were typed.
  for (const [i, reference] of REFERENCES.entries()) {
    await expect(
      page.getByTestId('pending-entry').nth(i).getByText(reference, { exact: true }),
    ).toBeVisible();
  }
  await page.goBack();
  await expect(row).toBeVisible();
  // An unchanged stock shows that nothing reached the back end during the reload.
  expect(await filledPaper(page)).toBe(before);

  // Offline again before the route is lifted, so no retry can slip through ahead of
  // `requests.clear()` and escape the count.
  await context.setOffline(true);
  await page.unroute(`**${RECEPTIONS}`);
  requests.clear();
  // Chromium online again: the page hears its `online` event.
  await context.setOffline(false);
  await expect(page.getByText('3 sacs en attente ont été envoyés')).toBeVisible();
  await expect(page.getByTestId('pending-row')).toHaveCount(0);

  // Exactly three receptions on the back end, one per bag.
  expect(await filledPaper(page)).toBe(before + 3);
  const sent = requests.all
    .filter(isReception)
    .map((r) => (r.body as { luhn_reference: string }).luhn_reference);
  // Compares order as well as content: the bags leave in the order they were recorded.
  expect(sent).toEqual(REFERENCES);
  // Leaves time for a late duplicate before counting again.
  await page.waitForTimeout(500);
  expect(requests.all.filter(isReception)).toHaveLength(3);
});

test('a bag refused when sent again shows in the refused list with the back end’s words, and can be taken out', async ({
  page,
  context,
}) => {
  const sorter = await openManualEntry(page);
  // Luhn-valid, of a kind of bag the coach does not have.
  const reference = 'Z9.1.1234.56789';

  await context.setOffline(true);
  await recordOffline(page, reference);
  // Chromium online again: the page hears its `online` event.
  await context.setOffline(false);
  // Back past the scanner to the first screen.
  await page.goBack();
  await page.goBack();

  const row = page.getByRole('button', { name: 'Aucun sac en attente d’envoi, 1 refusé' });
  await expect(row).toBeVisible();
  await row.click();
  const refused = page.getByTestId('refused-entry');
  await expect(refused.getByText(reference, { exact: true })).toBeVisible();
  await expect(refused.getByText('Invalid form')).toBeVisible();
  await expect(refused.getByText(`${sorter.first_name} ${sorter.last_name}`)).toBeVisible();

  await refused.getByRole('button', { name: 'Retirer le sac refusé' }).click();
  await page
    .getByRole('alertdialog', { name: 'Suppression' })
    .getByRole('button', { name: 'Confirmer' })
    .click();
  await expect(refused).toHaveCount(0);
  await expect(page.getByText('Aucun sac en attente d’envoi')).toBeVisible();
});
