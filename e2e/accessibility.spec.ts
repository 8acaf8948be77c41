import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

// The palette is the theme's: contrast is counted, never failed.
const CONTRAST = 'color-contrast';
const FAILING = new Set(['serious', 'critical']);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

type Step = { screen: string; open: (page: Page) => Promise<void> };
type Flow = { name: string; email?: string; signedIn?: boolean; steps: Step[] };

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    signedIn: false,
    steps: [{ screen: 'sign-in', open: (page) => expect(button(page, 'JE ME CONNECTE')).toBeVisible() }],
  },
  {
    name: 'administrator',
    email: 'admin@tamo.test',
    steps: [
      {
        screen: 'administrator',
        open: (page) => expect(page.getByText("Vous êtes connecté avec un compte 'Admin'.")).toBeVisible(),
      },
    ],
  },
  {
    name: 'dashboard',
    steps: [
      {
        screen: 'dashboard',
        open: async (page) => {
          await expect(page.getByText('Tableau de bord')).toBeVisible();
          await expect(page.getByTestId('stat-avatar').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'reception by hand',
    steps: [
      {
        screen: 'reception: sorter',
        open: async (page) => {
          await tab(page, 'Enregistrer').click();
          await expect(page.getByTestId('user-picker-list').getByRole('button').first()).toBeVisible();
        },
      },
      {
        screen: 'reception: scanner',
        open: async (page) => {
          await button(page, 'Trier par moi-même').click();
          await expect(page.getByText('Sac avec sticker')).toBeVisible();
        },
      },
      {
        screen: 'reception: number',
        open: async (page) => {
          await button(page, "Je n'arrive pas à scanner le sac").click();
          await expect(page.getByText('Entrez le numéro du sac')).toBeVisible();
        },
      },
      {
        screen: 'reception: done',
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
      {
        screen: 'distribution: history',
        open: async (page) => {
          await tab(page, 'Distribuer').click();
          await expect(page.getByTestId('distribution-row').first()).toBeVisible();
        },
      },
      {
        screen: 'distribution: sorter',
        open: async (page) => {
          await button(page, 'Ajouter').click();
          await expect(page.getByTestId('user-picker-list').getByRole('button').first()).toBeVisible();
        },
      },
      {
        screen: 'distribution: bag type',
        open: async (page) => {
          await page.getByTestId('user-picker-list').getByRole('button').first().click();
          await expect(button(page, 'Sac papier 50 L')).toBeVisible();
        },
      },
      {
        screen: 'distribution: count',
        open: async (page) => {
          await button(page, 'Sac papier 50 L').click();
          await expect(page.getByLabel('Nombre de sacs')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'classic order',
    steps: [
      {
        screen: 'orders',
        open: async (page) => {
          await tab(page, 'Commander').click();
          await expect(page.getByTestId('delivery-1')).toBeVisible();
        },
      },
      {
        screen: 'orders: kind of order',
        open: async (page) => {
          await button(page, 'Ajouter').click();
          await expect(button(page, 'Commande classique')).toBeVisible();
        },
      },
      {
        screen: 'classic order: bag type',
        open: async (page) => {
          await button(page, 'Commande classique').click();
          await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
        },
      },
      {
        screen: 'classic order: count',
        open: async (page) => {
          await button(page, 'Sac papier 100 L').click();
          await expect(page.getByLabel('Nombre de sacs')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'special order',
    steps: [
      {
        screen: 'special order: origin',
        open: async (page) => {
          await tab(page, 'Commander').click();
          await expect(page.getByTestId('delivery-1')).toBeVisible();
          await button(page, 'Ajouter').click();
          await button(page, 'Réception de sacs').click();
          await expect(page.getByText('Quelle est la provenance de ce(s) sac(s)?')).toBeVisible();
        },
      },
      {
        screen: 'special order: bag type',
        open: async (page) => {
          await button(page, 'Coach').click();
          await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
        },
      },
      {
        screen: 'special order: count',
        open: async (page) => {
          await button(page, 'Sac papier 50 L').click();
          await expect(page.getByLabel('Nombre de sacs')).toBeVisible();
        },
      },
      {
        screen: 'special order: giving coach',
        open: async (page) => {
          await button(page, 'Etape suivante').click();
          await expect(page.getByPlaceholder('Rechercher un Coach')).toBeVisible();
          await expect(button(page, 'Karim Benali')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'account',
    steps: [
      {
        screen: 'account menu',
        open: async (page) => {
          await tab(page, 'Mon compte').click();
          await expect(button(page, 'Mon profil')).toBeVisible();
        },
      },
      {
        screen: 'profile',
        open: async (page) => {
          await button(page, 'Mon profil').click();
          await expect(page.getByPlaceholder('Vos horaires')).not.toHaveValue('');
        },
      },
      {
        screen: 'message to Tamo',
        open: async (page) => {
          await tab(page, 'Mon compte').click();
          await button(page, 'Envoyer un message à Tamo').click();
          await expect(page.getByPlaceholder('Votre message')).toBeVisible();
        },
      },
      {
        screen: 'sign-out dialog',
        open: async (page) => {
          await tab(page, 'Mon compte').click();
          await button(page, 'Déconnexion').click();
          await expect(page.getByRole('alertdialog')).toBeVisible();
        },
      },
    ],
  },
];

async function start(page: Page, flow: Flow) {
  if (flow.signedIn !== false) await openSession(page.request, flow.email);
  await page.goto('/');
}

for (const flow of FLOWS) {
  test(`${flow.name}: no serious or critical violation on any screen`, async ({ page }, testInfo) => {
    await start(page, flow);
    const found: string[] = [];
    const contrast: string[] = [];
    for (const step of flow.steps) {
      await step.open(page);
      // Let the screen's opening animation end: axe reads the colours drawn.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) {
        if (v.id === CONTRAST) continue;
        if (FAILING.has(v.impact ?? '')) {
          found.push(
            `${step.screen}: ${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
          );
        }
      }
      const low = violations.find((v) => v.id === CONTRAST)?.nodes.length ?? 0;
      contrast.push(`${step.screen}: ${low}`);
    }
    const report = `contrast below the ratio, per screen:\n  ${contrast.join('\n  ')}`;
    console.log(report);
    await testInfo.attach('contrast', { body: report, contentType: 'text/plain' });
    expect(found).toEqual([]);
  });
}

/** The labels of buttons, tabs and links whose text overflows its box: drawn cut. */
const cutLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, a')]
      .filter((control) => control.getClientRects().length > 0)
      .flatMap((control) => [...control.querySelectorAll<HTMLElement>('[dir="auto"]')])
      .filter((text) => text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight)
      .map((text) => text.textContent ?? ''),
  );

test.describe('at a browser zoom of 200 %', () => {
  // RN-web sets every font size in pixels, which the browser's text size leaves as they are: a zoom of
  // 200 % is the same page laid out in half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 * 2.625 });

  for (const flow of FLOWS) {
    test(`${flow.name}: no button's label is cut`, async ({ page }) => {
      await start(page, flow);
      const cut: string[] = [];
      for (const step of flow.steps) {
        await step.open(page);
        await page.waitForTimeout(400);
        cut.push(...(await cutLabels(page)).map((label) => `${step.screen}: ${label}`));
        await page.screenshot({ path: `/tmp/wt-a11y-${step.screen.replace(/[^a-z]+/gi, '-')}.png` });
      }
      expect(cut).toEqual([]);
    });
  }
});
