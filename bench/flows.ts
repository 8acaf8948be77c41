import type { Browser, Page } from '@playwright/test';

import { COACH, PHONE, type BenchServer } from './lib';

/**
 * Each main flow of a coach, driven in Chromium, with the API requests the
 * back end received beside the ones the flow calls for. A next page of a
 * list is prescribed when the list asks for it (its end is near), once.
 */

type Prescribed = { key: RegExp; times: number }[];

type Flow = { name: string; prescribed: Prescribed; run: (page: Page) => Promise<void> };

const ME = /^GET \/v1\/users\/me$/;
const CONFIG = /^GET \/v1\/config$/;
const STATS = /^GET \/v1\/users\/me\/statistics$/;
const DELIVERIES = /^GET \/v1\/coach_deliveries\?/;
const BAG_REQUESTS = /^GET \/v1\/coach_bag_requests\?/;
const SORTERS_PAGE_1 = /^GET \/v1\/users\?.*page=1&/;
const HISTORY_PAGE_1 = /^GET \/v1\/coach_to_sorter_deliveries\?page=1&/;
/** A further page of a list, loaded as its end comes near: once per load of its first page. */
const NEXT_PAGE = /^(GET \/v1\/(?:users|coach_to_sorter_deliveries)\?.*)page=(?:[2-9]|\d\d+)(.*)$/;

const ORDERS_SCREEN: Prescribed = [
  { key: DELIVERIES, times: 1 },
  { key: BAG_REQUESTS, times: 1 },
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

async function pickFirstSorter(page: Page): Promise<void> {
  await page.getByTestId('user-picker-list').getByRole('button').first().click();
}

const FLOWS: Flow[] = [
  {
    name: 'start signed in',
    // Each storage card (two materials in the demo) asks for the configuration once, for its picture.
    prescribed: [{ key: ME, times: 2 }, { key: DELIVERIES, times: 1 }, { key: CONFIG, times: 3 }, { key: STATS, times: 1 }],
    run: async (page) => {
      await page.goto('/');
      await page.getByTestId('stat-tile').first().waitFor();
    },
  },
  {
    name: 'dashboard (back to the tab)',
    // The account menu, first shown on the way, loads the user once when it is created. Leaving a
    // tab discards its screens, so the dashboard comes back with new storage cards, each of which
    // looks its picture up once.
    prescribed: [{ key: ME, times: 2 }, { key: CONFIG, times: 3 }, { key: STATS, times: 1 }],
    run: async (page) => {
      await tab(page, 'Mon compte');
      await button(page, 'Envoyer un message à tous mes Trieurs').waitFor();
      await tab(page, 'Accueil');
      await page.getByTestId('stat-tile').first().waitFor();
    },
  },
  {
    name: 'reception, manual entry',
    prescribed: [
      { key: SORTERS_PAGE_1, times: 1 },
      { key: /^POST \/v1\/filled_bag_receptions$/, times: 1 },
      { key: ME, times: 1 },
    ],
    run: async (page) => {
      await tab(page, 'Enregistrer');
      await pickFirstSorter(page);
      await button(page, "Je n'arrive pas à scanner le sac").click();
      await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P1.7.1234.56789');
      await button(page, 'ENREGISTRER').click();
      await page.getByText('Enregistrement réussi !').waitFor();
    },
  },
  {
    name: 'distribution',
    prescribed: [
      { key: HISTORY_PAGE_1, times: 2 },
      { key: SORTERS_PAGE_1, times: 1 },
      { key: CONFIG, times: 1 },
      { key: /^POST \/v1\/coach_to_sorter_deliveries$/, times: 1 },
    ],
    run: async (page) => {
      await tab(page, 'Distribuer');
      await page.getByTestId('distribution-row').first().waitFor();
      await button(page, 'Ajouter').click();
      await pickFirstSorter(page);
      await button(page, 'Sac papier 50 L').click();
      await page.getByLabel('Nombre de sacs').fill('2');
      await button(page, 'Valider').click();
      await page.getByText('La distribution a été effectuée avec succès').waitFor();
    },
  },
  {
    name: 'classic order',
    prescribed: [
      ...ORDERS_SCREEN.map((entry) => ({ ...entry, times: 2 })),
      { key: CONFIG, times: 1 },
      { key: /^POST \/v1\/coach_bag_requests$/, times: 1 },
    ],
    run: async (page) => {
      await tab(page, 'Commander');
      await page.getByTestId('delivery-1').waitFor();
      await button(page, 'Ajouter').click();
      await button(page, 'Commande classique').click();
      await button(page, 'Sac papier 100 L').click();
      await page.getByLabel('Nombre de sacs').fill('3');
      await button(page, 'Valider').click();
      await page.getByRole('heading', { name: 'Commandes de sacs en cours' }).waitFor();
    },
  },
  {
    // Starts on the orders screen, where the classic order came back to.
    name: 'special order (post)',
    prescribed: [...ORDERS_SCREEN, { key: CONFIG, times: 1 }, { key: /^POST \/v1\/coach_deliveries$/, times: 1 }],
    run: async (page) => {
      await button(page, 'Ajouter').click();
      await button(page, 'Réception de sacs').click();
      await button(page, 'TAMO').click();
      await button(page, 'Sac papier 50 L').click();
      await page.getByLabel('Nombre de sacs').fill('3');
      await button(page, 'Valider').click();
      await page.getByRole('heading', { name: 'Commandes de sacs en cours' }).waitFor();
    },
  },
  {
    name: 'message to all sorters',
    // The account menu is built anew on the tab's return and loads the user once.
    prescribed: [
      { key: ME, times: 1 },
      { key: /^POST \/v1\/messages$/, times: 1 },
    ],
    run: async (page) => {
      await tab(page, 'Mon compte');
      await button(page, 'Envoyer un message à tous mes Trieurs').click();
      await page.getByPlaceholder('Votre message').fill('Collecte samedi');
      await button(page, 'Envoyer le message').click();
      await page.getByText('Votre message a bien été envoyé').waitFor();
    },
  },
];

export type FlowResult = {
  flow: string;
  sent: number;
  prescribed: number;
  /** Further pages asked for by a list whose end was near. */
  nextPages: number;
  surplus: number;
  requests: Record<string, number>;
  error?: string;
};

/** The API requests received, once the back end has heard nothing new for a while. */
async function settledCounts(server: BenchServer): Promise<Record<string, number>> {
  let last = '';
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const counts = await server.counts();
    const now = JSON.stringify(counts);
    if (now === last) {
      return Object.fromEntries(Object.entries(counts).filter(([key]) => /^\w+ \/v1\//.test(key)));
    }
    last = now;
  }
}

function compare(flow: Flow, requests: Record<string, number>): Omit<FlowResult, 'flow' | 'requests'> {
  const sent = Object.values(requests).reduce((a, b) => a + b, 0);
  const prescribed = flow.prescribed.reduce((sum, entry) => sum + entry.times, 0);
  let surplus = 0;
  let nextPages = 0;
  for (const [key, times] of Object.entries(requests)) {
    const next = key.match(NEXT_PAGE);
    const allowed = next
      ? (requests[`${next[1]}page=1${next[2]}`] ?? 0)
      : (flow.prescribed.find((entry) => entry.key.test(key))?.times ?? 0);
    if (next) nextPages += Math.min(times, allowed);
    surplus += Math.max(0, times - allowed);
  }
  return { sent, prescribed, nextPages, surplus };
}

/** Runs the flows one after the other in one signed-in tab, as a coach would. */
export async function measureFlows(browser: Browser, server: BenchServer): Promise<FlowResult[]> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
  const results: FlowResult[] = [];
  try {
    const answer = await context.request.post('/v1/users/login', { data: COACH });
    if (!answer.ok()) throw new Error(`sign-in refused: ${answer.status()}`);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    for (const flow of FLOWS) {
      await server.resetCounts();
      let error: string | undefined;
      try {
        await flow.run(page);
      } catch (failure) {
        error = String(failure).split('\n')[0];
      }
      const requests = await settledCounts(server);
      results.push({ flow: flow.name, ...compare(flow, requests), requests, ...(error && { error }) });
    }
  } finally {
    await context.close();
  }
  return results;
}
