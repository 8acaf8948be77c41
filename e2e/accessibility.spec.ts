/*
 * Walks the app's screens in a browser and checks how they are drawn and exposed to assistive
 * tools. The walks are data: a flow is a list of steps, and a step opens a screen and waits until
 * it shows. Both suites run the same flows from a fresh page, one scanning the screens with axe,
 * the other measuring the layout in two page shapes. Steps share that page, so a step starts where
 * the previous one stopped and their order matters. Findings are gathered over the whole flow and
 * asserted at its end.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';
import { layoutFaults } from './layoutFaults';

// The palette is the theme's: contrast is counted, never failed.
const CONTRAST = 'color-contrast';
/**
 * Axe also grades violations as minor or moderate; those pass here without being reported.
 */
const FAILING = new Set(['serious', 'critical']);

/**
 * The exact match keeps a short name such as "Ajouter" from also matching a longer one that
 * contains it. The tab lookup below is looser: part of the name is enough, in any case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

type Step = { screen: string; open: (page: Page) => Promise<void> };
/**
 * Leaving out `signedIn` means signed in: `start` compares it with false. Leaving out `email`
 * hands undefined to `openSession`, which then settles the account itself.
 */
type Flow = { name: string; email?: string; signedIn?: boolean; steps: Step[] };

/**
 * A screen reached by pressing `press` (a button's name, a tab, or nothing: where the page opens),
 * and known by what `shows`.
 */
const step = (
  screen: string,
  press: string | { tab: string } | null,
  shows: (page: Page) => Locator,
): Step => ({
  screen,
  // Presses on the screen left by the previous step, then waits for the new one. With null nothing
  // is pressed, which suits a first step, whose screen comes with the page.
  open: async (page) => {
    if (typeof press === 'string') await button(page, press).click();
    else if (press !== null) await tab(page, press.tab).click();
    // The assertion is strict, so a locator that matches several elements fails. That is why the
    // lists are recognised by their `first()` row.
    await expect(shows(page)).toBeVisible();
  },
});

/**
 * Takes whichever sorter the list puts first, so the flows need no particular name.
 */
const firstRow = (page: Page) => page.getByTestId('user-picker-list').getByRole('button').first();
/**
 * Returns a function because the flows are built when the module loads, before any page exists.
 * `shown` is curried for the same reason.
 */
const text = (value: string) => (page: Page) => page.getByText(value);
const shown = (name: string) => (page: Page) => button(page, name);
const count = (page: Page) => page.getByLabel('Nombre de sacs');
const BAG_TYPE = "De quel type de sac s'agit-il ?";

/**
 * Test titles are made from these names, and Playwright refuses two equal titles in a file, so a
 * new flow needs a name of its own.
 */
const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    signedIn: false,
    steps: [step('sign-in', null, shown('JE ME CONNECTE'))],
  },
  {
    name: 'administrator',
    email: 'admin@tamo.test',
    steps: [step('administrator', null, text("Vous êtes connecté avec un compte 'Admin'."))],
  },
  {
    name: 'dashboard',
    steps: [step('dashboard', null, (page) => page.getByTestId('stat-avatar').first())],
  },
  {
    name: 'reception by hand',
    steps: [
      step('reception: sorter', { tab: 'Enregistrer' }, firstRow),
      step('reception: scanner', 'Trier par moi-même', text('Sac avec sticker')),
      step('reception: number', "Je n'arrive pas à scanner le sac", text('Entrez le numéro du sac')),
      {
        screen: 'reception: done',
        // Typed key by key, without the placeholder's dots: a P and eleven digits, here
        // P1.7.1234.56789.
        open: async (page) => {
          await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P17123456789');
          await button(page, 'ENREGISTRER').click();
          await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'distribution',
    steps: [
      step('distribution: history', { tab: 'Distribuer' }, (page) =>
        page.getByTestId('distribution-row').first(),
      ),
      step('distribution: sorter', 'Ajouter', firstRow),
      {
        screen: 'distribution: bag type',
        // Waits for the very button that the next step presses.
        open: async (page) => {
          await firstRow(page).click();
          await expect(button(page, 'Sac papier 50 L')).toBeVisible();
        },
      },
      step('distribution: count', 'Sac papier 50 L', count),
    ],
  },
  {
    name: 'classic order',
    steps: [
      step('orders', { tab: 'Commander' }, (page) => page.getByTestId('delivery-1')),
      step('orders: kind of order', 'Ajouter', shown('Commande classique')),
      step('classic order: bag type', 'Commande classique', text(BAG_TYPE)),
      step('classic order: count', 'Sac papier 100 L', count),
    ],
  },
  {
    name: 'special order',
    steps: [
      {
        screen: 'special order: origin',
        // Goes through the list of orders and the kind of order in a single step: the classic
        // order flow already stops on both of these screens.
        open: async (page) => {
          await tab(page, 'Commander').click();
          await expect(page.getByTestId('delivery-1')).toBeVisible();
          await button(page, 'Ajouter').click();
          await button(page, 'Réception de sacs').click();
          await expect(page.getByText('Quelle est la provenance de ce(s) sac(s)?')).toBeVisible();
        },
      },
      step('special order: bag type', 'Coach', text(BAG_TYPE)),
      step('special order: count', 'Sac papier 50 L', count),
      step('special order: giving coach', 'Etape suivante', shown('Karim Benali')),
    ],
  },
  {
    name: 'account',
    steps: [
      step('account menu', { tab: 'Mon compte' }, shown('Mon profil')),
      {
        screen: 'profile',
        // The field can be on the page before its value arrives. Waiting for a value makes the
        // checks read the filled form.
        open: async (page) => {
          await button(page, 'Mon profil').click();
          await expect(page.getByPlaceholder('Vos horaires')).not.toHaveValue('');
        },
      },
      {
        screen: 'message to Tamo',
        // The profile is still open from the previous step, so the tab is pressed first to bring
        // back the menu.
        open: async (page) => {
          await tab(page, 'Mon compte').click();
          await button(page, 'Envoyer un message à Tamo').click();
          await expect(page.getByPlaceholder('Votre message')).toBeVisible();
        },
      },
      {
        screen: 'sign-out dialog',
        // Leaves the dialog open and the sign-out unconfirmed, which suits a last step: a later
        // one would have to close it first.
        open: async (page) => {
          await tab(page, 'Mon compte').click();
          await button(page, 'Déconnexion').click();
          await expect(page.getByRole('alertdialog')).toBeVisible();
        },
      },
    ],
  },
];

const REFERENCE = 'P17123456789';
/**
 * Typing adds to what the field holds, and a refused number may still be there, hence the emptying
 * first.
 */
const typeReference = async (page: Page, reference: string) => {
  const field = page.getByPlaceholder('P1.0.0000.00000');
  await field.fill('');
  await field.pressSequentially(reference);
  await button(page, 'ENREGISTRER').click();
};

/** Screens only the layout walk reads: a refused bag, a bag kept offline and the kept bags' row. */
const KEPT_BAGS: Flow = {
  name: 'kept receptions',
  steps: [
    {
      screen: 'reception: refused bag',
      // The first sending has to succeed, since the button for another bag belongs to what follows
      // it. The same number sent again is what brings up the error.
      open: async (page) => {
        await tab(page, 'Enregistrer').click();
        await button(page, 'Trier par moi-même').click();
        await button(page, "Je n'arrive pas à scanner le sac").click();
        await typeReference(page, REFERENCE);
        await button(page, 'Scanner un nouveau sac pour ce Trieur').click();
        await typeReference(page, REFERENCE);
        await expect(page.getByTestId('reception-error')).toBeVisible();
      },
    },
    {
      screen: 'reception: kept bag',
      // Uses another number than the refused one and types it in the field still on screen. The
      // context stays offline afterwards, so the next step finds the bag still waiting to be sent.
      open: async (page) => {
        await page.context().setOffline(true);
        await typeReference(page, 'P11000000090');
        await expect(page.getByText('Le sac est gardé et sera envoyé dès le retour du réseau.')).toBeVisible();
      },
    },
    step('reception: bags kept', { tab: 'Enregistrer' }, shown('Envoyer maintenant')),
  ],
};

/**
 * `page.request` shares its cookies with the page, so a session opened before `goto` holds for the
 * first load.
 */
async function start(page: Page, flow: Flow) {
  if (flow.signedIn !== false) await openSession(page.request, flow.email);
  await page.goto('/');
}

for (const flow of FLOWS) {
  test(`${flow.name}: no serious or critical violation on any screen`, async ({ page }, testInfo) => {
    await start(page, flow);
    // Collected instead of asserted screen by screen, so that one run reports the faults of the
    // whole flow.
    const found: string[] = [];
    const contrast: string[] = [];
    for (const step of flow.steps) {
      await step.open(page);
      // Let the screen's opening animation end: axe reads the colours drawn.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) {
        if (v.id === CONTRAST) continue;
        // Axe may give no impact; the empty string is not in the set, so such a violation passes.
        if (FAILING.has(v.impact ?? '')) {
          found.push(
            `${step.screen}: ${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
          );
        }
      }
      // Axe lists a rule once with all the elements that break it, so the count is that of
      // elements, and 0 when the rule is absent.
      const low = violations.find((v) => v.id === CONTRAST)?.nodes.length ?? 0;
      contrast.push(`${step.screen}: ${low}`);
    }
    const report = `contrast below the ratio, per screen:\n  ${contrast.join('\n  ')}`;
    console.log(report);
    // Attached before the assertion, so the counts are kept for a failing run too.
    await testInfo.attach('contrast', {
      body: report,
      contentType: 'text/plain',
    });
    expect(found).toEqual([]);
  });
}

// The plain titles are drawn in the header's own style, which keeps a title on one line and ends it in "…".
const ONE_LINE = ['Nouvelle commande'];

/**
 * The first shape stands for 412 × 914 at a scale of 2.625: half of 412 is 206, and 206 × 5.25
 * gives the same 1081.5 device pixels as 412 × 2.625.
 */
const SHAPES = [
  // RN-web sets every font size in pixels, which the browser's text size leaves as they are: a zoom of
  // 200 % is the same page laid out in half the CSS pixels, each drawn twice as large.
  { name: 'at a browser zoom of 200 %', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 * 2.625 },
  { name: 'at 360 × 740', viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 },
];

// The name is split off because the rest goes to `test.use` as it is, and that takes browser
// options alone.
for (const { name, ...shape } of SHAPES) {
  test.describe(name, () => {
    test.use(shape);

    // The shape's name, as the describe title, keeps the tests of the two shapes apart although
    // their own titles are equal.
    for (const flow of [...FLOWS, KEPT_BAGS]) {
      test(`${flow.name}: no text cut, over another or covered`, async ({ page }) => {
        await start(page, flow);
        const faults: string[] = [];
        for (const step of flow.steps) {
          await step.open(page);
          await page.waitForTimeout(400);
          // Every face has arrived: what is measured is what stays drawn.
          await page.evaluate(() => document.fonts.ready);
          // The screen's name goes in front because the faults of all the steps end up in one
          // list.
          faults.push(...(await layoutFaults(page, ONE_LINE)).map((fault) => `${step.screen}: ${fault}`));
          // Kept beside the test's results, to be looked at.
          await page.screenshot({ path: test.info().outputPath(`${step.screen.replace(/[^a-z]+/gi, '-')}.png`) });
        }
        // Comes after the loop, so a failing flow still has a picture of each screen, "reception:
        // done" for instance as reception-done.png.
        expect(faults).toEqual([]);
      });
    }
  });
}
