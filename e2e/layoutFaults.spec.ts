/*
 * Runs the layout check on small hand-written pages and compares what it returns with the exact
 * messages expected. Each case holds the markup of one page and its faults; the loop at the end
 * turns it into a test that wraps the markup in the shared shell, loads it in the browser and runs
 * the check there, with no app or back end behind it. The lists are compared whole and in order,
 * so an extra message fails a test as surely as a missing one.
 */
import { expect, test } from '@playwright/test';

import { layoutFaults } from './layoutFaults';

// Texts are marked as react-native-web marks them; the page is laid out as the app's: at the phone's width,
// never scrolling itself.
const page = (body: string) =>
  `<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no"><style>body { margin: 0; overflow: hidden; font: 16px/20px sans-serif } div { box-sizing: border-box }</style>${body}`;

// The cases are drawn to this size. The bar 250px wide that starts at -25 ends at 225, so both its
// ends leave the page by more than the check's 1px of slack. The fixed bar of the first case is as
// wide as the page but 20px high: a box must reach 150px, half the height, before its size makes
// it a layer whose covered texts are left out.
test.use({ viewport: { width: 200, height: 300 } });

/**
 * `faults` follows the order in which the check looks: a text under something comes before two
 * texts that overlap, and a control past the page comes last. A name in a message stops at 40
 * characters, which is why the long server message ends at « votre ». A covering box with neither
 * text nor label goes by its tag, as in « div ».
 */
const CASES: { name: string; body: string; oneLine?: string[]; faults: string[] }[] = [
  {
    name: 'stacked lines set close, a button whose label wraps, a list row that can scroll out from under a fixed bar',
    body: `<div style="line-height: 14px"><div dir="auto">Points</div><div dir="auto">TAMO</div></div>
      <div role="button" style="background: orange; width: 80px"><div dir="auto">Envoyer maintenant</div></div>
      <div style="overflow-y: auto; height: 120px"><div style="height: 400px"><div dir="auto" style="margin-top: 80px">Sarah André</div></div></div>
      <div style="position: fixed; top: 150px; height: 20px; width: 200px; background: orange"></div>`,
    faults: [],
  },
  {
    name: 'a button laid over a text',
    body: `<div dir="auto">1 sac en attente d’envoi</div>
      <div role="button" style="position: absolute; top: 0; left: 40px; background: orange"><div dir="auto">Envoyer</div></div>`,
    faults: [
      '« 1 sac en attente d’envoi » is under « Envoyer »',
      '« 1 sac en attente d’envoi » and « Envoyer » overlap',
    ],
  },
  {
    name: 'a line cut by its own box and one past the page',
    body: `<div dir="auto" style="width: 60px; white-space: nowrap; overflow: hidden">1 sac Sac papier 50 L</div>
      <div dir="auto" style="width: 400px">Combien de sacs voulez-vous donner ?</div>`,
    faults: [
      '« 1 sac Sac papier 50 L » is cut by its own box',
      '« Combien de sacs voulez-vous donner ? » is past the edge of the page',
    ],
  },
  {
    name: 'a label taller than its fixed button and a placeholder wider than its field',
    body: `<div role="button" style="height: 20px; width: 100px"><div dir="auto">Scanner un nouveau sac</div></div>
      <input placeholder="Rechercher un Trieur" style="width: 60px; margin-top: 40px; font: 16px sans-serif; padding: 0; border: 0">`,
    faults: [
      '« Scanner un nouveau sac » runs past its button',
      'the placeholder « Rechercher un Trieur » is cut',
    ],
  },
  {
    name: 'the last row of a list that cannot scroll further, under a floating button',
    body: `<div style="overflow-y: auto; height: 200px"><div dir="auto">Reçu</div></div>
      <div style="position: absolute; top: 0; left: 0; width: 60px; height: 40px; border-radius: 30px; background: orange"></div>`,
    faults: ['« Reçu » is under « div »'],
  },
  {
    name: 'a message run out of its block over the button above it, a title on its bar',
    body: `<div style="position: relative; height: 40px"><div style="position: absolute; inset: 0; background: orange"></div>
        <div dir="auto" style="position: relative">Tableau de bord</div></div>
      <div role="button" style="background: green; height: 60px"><div dir="auto">ENREGISTRER</div></div>
      <div style="height: 30px; display: flex; flex-direction: column; justify-content: center">
        <div dir="auto">Le serveur ne répond pas, vérifiez votre connexion et réessayez</div>
      </div>`,
    faults: ['« Le serveur ne répond pas, vérifiez votre » is over « ENREGISTRER »'],
  },
  {
    name: 'a bar of buttons wider than the page, its labels in view; a turned picture inside its round box',
    body: `<div style="display: flex; width: 250px; margin-left: -25px">
        <div role="button" aria-label="Moins" style="flex: 1; text-align: center"><div dir="auto">-</div></div>
        <div role="button" aria-label="Plus" style="flex: 1; text-align: center"><div dir="auto">+</div></div>
      </div>
      <div style="width: 70px; height: 70px; border-radius: 35px; overflow: hidden">
        <svg width="70" height="70" style="transform: rotate(45deg)"><path d="M35 10v50M10 35h50" stroke="black"/></svg>
      </div>`,
    faults: [
      'the control « Moins » is past the edge of the page',
      'the control « Plus » is past the edge of the page',
    ],
  },
  {
    name: 'a title drawn on one line by rule, cut, beside another text cut the same way',
    body: `<div dir="auto" style="width: 60px; white-space: nowrap; overflow: hidden">Nouvelle commande</div>
      <div dir="auto" style="width: 60px; white-space: nowrap; overflow: hidden">Hugo Lambert</div>`,
    oneLine: ['Nouvelle commande'],
    faults: ['« Hugo Lambert » is cut by its own box'],
  },
];

for (const { name, body, oneLine, faults } of CASES) {
  // Names must differ from case to case, as Playwright refuses two tests with the same title in a
  // file. The fixture is renamed `tab` because `page` is already the function that builds the
  // markup.
  test(`layout check: ${name}`, async ({ page: tab }) => {
    await tab.setContent(page(body));
    // A case without `oneLine` passes undefined, so the check falls back to its empty list and
    // excuses no cut text.
    expect(await layoutFaults(tab, oneLine)).toEqual(faults);
  });
}
