import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

const SORTERS_PAGE_1 = '/v1/users?roles[]=sorter&page=1&';
const DELIVERIES = '/v1/coach_deliveries?page=1&hide_received&sort=created_at&dir=desc';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The header's back arrow, a link on the web. */
const backArrow = (page: Page) => page.getByRole('link', { name: /, back$/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The coach's session opened through the API, then the app started on it. */
async function startSignedIn(page: Page) {
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
}

async function openReceptionDone(page: Page) {
  await tab(page, 'Enregistrer').click();
  await page.getByRole('button', { name: 'Sarah André' }).click();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await page.getByLabel('Numéro du sac').pressSequentially('P17123456789');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
}

test('the validated reception has no back arrow', async ({ page }) => {
  await startSignedIn(page);
  await openReceptionDone(page);
  await expect(heading(page, 'Validation du sac')).toBeVisible();
  await expect(backArrow(page)).toHaveCount(0);
});

test('leaving the reception starts it afresh: no search text, page 1 of the sorters asked again', async ({
  page,
  requests,
}) => {
  await startSignedIn(page);
  await tab(page, 'Enregistrer').click();
  const search = page.getByPlaceholder('Rechercher un Trieur');
  await search.pressSequentially('dup');
  await requests.waitFor((r) => r.path === '/v1/users?roles[]=sorter&keyword=dup&page=1&');
  await page.getByRole('button', { name: 'Léa Dupont' }).click();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();

  await tab(page, 'Accueil').click();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
  requests.clear();
  await tab(page, 'Enregistrer').click();
  await expect(heading(page, 'Enregistrer des sacs')).toBeVisible();
  await expect(search).toHaveValue('');
  await requests.waitFor((r) => r.path === SORTERS_PAGE_1);
  await expect(page.getByTestId('user-picker-list').getByRole('button')).toHaveCount(10);
});

test('leaving any tab discards its screens: coming back builds its first screen anew', async ({ page }) => {
  await startSignedIn(page);
  for (const [label, title] of [
    ['Accueil', 'Tableau de bord'],
    ['Enregistrer', 'Enregistrer des sacs'],
    ['Distribuer', 'Historique de distribution'],
    ['Commander', 'Commandes de sacs en cours'],
    ['Mon compte', 'Mon compte'],
  ]) {
    await tab(page, label).click();
    const shown = await heading(page, title).elementHandle();
    await tab(page, label === 'Accueil' ? 'Mon compte' : 'Accueil').click();
    await tab(page, label).click();
    await expect(heading(page, title)).toBeVisible();
    expect(await shown!.evaluate((element) => element.isConnected), label).toBe(false);
  }
});

test('the Commander tab reads its count once, shown or not', async ({ page, requests }) => {
  await startSignedIn(page);
  await requests.waitFor((r) => r.path === DELIVERIES);
  const { coach_deliveries } = await (await page.request.get(DELIVERIES)).json();
  const name = `${coach_deliveries.length} Commander`;
  const commander = tab(page, 'Commander');
  await expect(commander).toHaveAccessibleName(name);
  await expect(commander.getByTestId('count-badge')).toBeVisible();
  await commander.click();
  await expect(heading(page, 'Commandes de sacs en cours')).toBeVisible();
  await expect(commander).toHaveAccessibleName(name);
  await expect(commander.getByTestId('count-badge')).toBeVisible();
});
