import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

// Work the back end recorded but whose answer never came back, and work done offline, against a back end
// that ignores Idempotency-Key: each piece reaches the back end once, never twice, never refused.

const HISTORY = '/v1/coach_to_sorter_deliveries';
const RECEPTIONS = '/v1/filled_bag_receptions';
const DISTRIBUTION_KEPT = 'La distribution est gardée et sera envoyée dès le retour du réseau.';
const BAG_KEPT = 'Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.';
// Luhn-valid paper bags of the demo coach, none received yet.
const REFERENCES = ['P1.7.1234.56789', 'P1.1.0000.00090'];

type Sorter = { id: number; sorter_id: number; first_name: string; last_name: string };
type Me = {
  bag_types: { id: number; slug: string; name: string }[];
  bag_stocks: { bag_type_slug: string; quantity_empty: number; quantity_filled: number }[];
};
type Distribution = {
  id: number;
  quantity: number;
  created_at: string;
  sorter: { id: number };
  bag_type: { id: number };
};

const isPost = (path: string) => (r: RecordedRequest) => r.method === 'POST' && r.path === path;

async function paperStock(request: APIRequestContext) {
  const me: Me = await (await request.get('/v1/users/me')).json();
  const stock = me.bag_stocks.find((s) => s.bag_type_slug === 'papier-50l')!;
  return { empty: stock.quantity_empty, filled: stock.quantity_filled };
}

/** The distributions on the back end newer than `since`, oldest first. */
async function distributionsSince(request: APIRequestContext, since: string): Promise<Distribution[]> {
  const page = await (await request.get(`${HISTORY}?page=1&sort=created_at`)).json();
  return (page.coach_to_sorter_deliveries as Distribution[]).filter((d) => d.created_at > since).reverse();
}

async function coachData(request: APIRequestContext) {
  const sorter: Sorter = (await (await request.get('/v1/users?roles[]=sorter&page=1&')).json()).users[0];
  const me: Me = await (await request.get('/v1/users/me')).json();
  return {
    sorter,
    sorterName: `${sorter.first_name} ${sorter.last_name}`,
    paper: me.bag_types.find((b) => b.slug === 'papier-50l')!,
  };
}

/** From the history, a distribution of `count` paper bags to `sorterName`, up to « Valider ». */
async function distribute(page: Page, sorterName: string, paperName: string, count: number) {
  await page.getByRole('tab', { name: 'Distribuer' }).click();
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await page.getByRole('button', { name: sorterName }).click();
  await page.getByRole('button', { name: paperName }).click();
  await page.getByLabel('Nombre de sacs').fill(String(count));
  await page.getByRole('button', { name: 'Valider' }).click();
}

/** From the reception's first screen, a bag of `sorterName` typed by hand. */
async function receive(page: Page, sorterName: string, reference: string) {
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await page.getByTestId('user-picker-list').getByRole('button', { name: sorterName }).click();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await page.getByPlaceholder('P1.0.0000.00000').pressSequentially(reference.replaceAll('.', ''));
  await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();
}

/** The back end takes the request and records it; its answer is lost on the way back. */
async function cutAfterRecorded(route: Route) {
  await route.fetch();
  await route.abort('internetdisconnected');
}

/** Chromium online again: the page hears its `online` event, which starts a round. */
async function networkBack(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test('a distribution recorded whose answer was cut is kept, then found in the history: one distribution, the stock down once', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  const { sorter, sorterName, paper } = await coachData(page.request);
  const before = await paperStock(page.request);
  const start = new Date().toISOString();
  await page.goto('/');
  await expect(page.getByTestId('stat-avatar').first()).toBeVisible();

  let cut = 0;
  await page.route(`**${HISTORY}`, async (route) => {
    if (route.request().method() !== 'POST' || cut++ > 0) return route.fallback();
    await cutAfterRecorded(route);
  });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === HISTORY);
  await distribute(page, sorterName, paper.name, 3);
  expect((await sent).headers()['idempotency-key']).toMatch(
    /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
  );

  // Back to the history, the distribution waiting at its top.
  await expect(page.getByText(DISTRIBUTION_KEPT)).toBeVisible();
  await expect(page.getByText('Historique de distribution')).toBeVisible();
  const waiting = page.getByTestId('pending-distribution-row');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText(sorterName);
  await expect(waiting).toContainText(`3 sacs ${paper.name}`);
  await expect(waiting).toContainText('En attente d’envoi');
  await expect(waiting.getByRole('button')).toHaveCount(0);
  expect((await distributionsSince(page.request, start)).map((d) => d.quantity)).toEqual([3]);

  await networkBack(page);
  await expect(page.getByText('1 distribution en attente a été envoyée')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('distribution-row').first()).toContainText(`3 sacs ${paper.name}`);

  const recorded = await distributionsSince(page.request, start);
  expect(recorded.map((d) => [d.sorter.id, d.bag_type.id, d.quantity])).toEqual([[sorter.id, paper.id, 3]]);
  expect(await paperStock(page.request)).toEqual({ ...before, empty: before.empty - 3 });
  // The round looked it up and sent nothing again.
  expect(requests.all.filter(isPost(HISTORY))).toHaveLength(1);
});

test('a bag recorded whose answer was cut is sent by a round: counted as sent, no refusal shown, one reception', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  const { sorterName } = await coachData(page.request);
  const before = await paperStock(page.request);
  await page.goto('/');
  await page.route(`**${RECEPTIONS}`, cutAfterRecorded);
  await receive(page, sorterName, REFERENCES[0]);

  const block = page.getByTestId('reception-error');
  await expect(block).toHaveText(BAG_KEPT);
  await expect(block.getByLabel('Gardé')).toBeVisible();
  await expect(page.getByPlaceholder('P1.0.0000.00000')).toHaveValue('');
  expect((await paperStock(page.request)).filled).toBe(before.filled + 1);

  await page.unroute(`**${RECEPTIONS}`);
  await networkBack(page);
  // The back end, which ignores the key, answers « déjà enregistré »: the bag was recorded by the cut try.
  await expect(page.getByText('1 sac en attente a été envoyé')).toBeVisible();
  expect(requests.all.filter(isPost(RECEPTIONS))).toHaveLength(2);

  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await page.getByRole('button', { name: 'Travail hors ligne' }).click();
  await expect(page.getByTestId('kept-work-summary')).toHaveText('Aucun sac en attente d’envoi');
  await expect(page.getByTestId('refused-entry')).toHaveCount(0);
  await expect(page.getByText('Ce sac a déjà été enregistré')).toHaveCount(0);
  expect((await paperStock(page.request)).filled).toBe(before.filled + 1);
});

test('three distributions and two bags made offline outlive a reload and reach the back end in order, once each, with one banner', async ({
  page,
  context,
  requests,
}) => {
  test.setTimeout(90_000);
  await openSession(page.request);
  const { sorter, sorterName, paper } = await coachData(page.request);
  const before = await paperStock(page.request);
  const start = new Date().toISOString();
  await page.goto('/');
  await expect(page.getByTestId('stat-avatar').first()).toBeVisible();
  // The sorters are kept from the picker's answer, for the picker offline.
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await expect(page.getByTestId('user-picker-list').getByRole('button', { name: sorterName })).toBeVisible();

  await context.setOffline(true);
  // Two alike: the second is never taken for the first once that one is on the back end.
  const counts = [2, 2, 3];
  await distribute(page, sorterName, paper.name, counts[0]);
  await expect(page.getByTestId('pending-distribution-row')).toHaveCount(1);
  // The history loads at once, offline too: its failure leaves the notice in view.
  await expect(page.getByText(DISTRIBUTION_KEPT)).toBeVisible();
  await receive(page, sorterName, REFERENCES[0]);
  await expect(page.getByTestId('reception-error')).toHaveText(BAG_KEPT);
  await distribute(page, sorterName, paper.name, counts[1]);
  await expect(page.getByTestId('pending-distribution-row')).toHaveCount(2);
  await receive(page, sorterName, REFERENCES[1]);
  await expect(page.getByTestId('reception-error')).toHaveText(BAG_KEPT);
  await distribute(page, sorterName, paper.name, counts[2]);
  await expect(page.getByTestId('pending-distribution-row')).toHaveCount(3);

  // Loaded again while the back end still cannot be reached for the work.
  const cutOff = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  await page.route(`**${HISTORY}`, cutOff);
  await page.route(`**${RECEPTIONS}`, cutOff);
  await context.setOffline(false);
  await page.reload();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await expect(
    page.getByRole('button', { name: '2 sacs et 3 distributions en attente d’envoi' }),
  ).toBeVisible();
  expect(await paperStock(page.request)).toEqual(before);

  await context.setOffline(true);
  await page.unroute(`**${HISTORY}`);
  await page.unroute(`**${RECEPTIONS}`);
  requests.clear();
  await context.setOffline(false);
  await expect(page.getByText('2 sacs et 3 distributions en attente ont été envoyés')).toBeVisible();
  await expect(page.getByTestId('pending-row')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByText(/en attente (a|ont) été envoyé/)).toHaveCount(1);

  const work = requests.all
    .filter((r) => r.method === 'POST')
    .map((r) =>
      r.path === RECEPTIONS
        ? (r.body as { luhn_reference: string }).luhn_reference
        : (r.body as { quantity: number }).quantity,
    );
  expect(work).toEqual([counts[0], REFERENCES[0], counts[1], REFERENCES[1], counts[2]]);
  const recorded = await distributionsSince(page.request, start);
  expect(recorded.map((d) => [d.sorter.id, d.bag_type.id, d.quantity])).toEqual(
    counts.map((count) => [sorter.id, paper.id, count]),
  );
  expect(await paperStock(page.request)).toEqual({ empty: before.empty - 7, filled: before.filled + 2 });
});
