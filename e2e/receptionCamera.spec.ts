import type { Page } from '@playwright/test';

import { camerasStopped, fakeCameraLaunch, keepCameraStreams } from './camera';
import { expect, openSession, test, type RecordedRequest, type RequestLog } from './fixtures';

const RECEPTIONS = '/v1/filled_bag_receptions';
const BAG = 'P1.0.1111.00000';
/** A blank start leaves time to set the sticker switch before the code comes into view. */
const BLANK_SECONDS = 3;

const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === RECEPTIONS;

test.use({
  launchOptions: fakeCameraLaunch('bag', [
    { text: null, seconds: BLANK_SECONDS },
    { text: BAG, seconds: 10 },
  ]),
});

/** Signs the coach in, keeping every camera stream the page opens so a test can tell it stopped. */
async function openReception(page: Page) {
  await keepCameraStreams(page);
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
}

const openScanner = async (page: Page) => {
  await page.getByRole('button', { name: 'Trier par moi-même' }).click();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
};

const CHUNKS = '**/_expo/static/js/web/*.js';

/** Refuses every script chunk that holds `marker`, counting the refusals. */
async function refuseChunkWith(page: Page, marker: string): Promise<{ refused: number }> {
  const counted = { refused: 0 };
  await page.route(CHUNKS, async (route) => {
    const answer = await route.fetch();
    if ((await answer.text()).includes(marker)) {
      counted.refused++;
      return route.abort();
    }
    return route.fulfill({ response: answer });
  });
  return counted;
}

/** From the scanner, the bag typed by hand: the reception it sends. */
async function typeBagByHand(page: Page, requests: RequestLog) {
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P10222200000');
  await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();
  return requests.waitFor(isReception);
}

test.describe('a bag’s code coming into view', () => {
  test('is recorded once, then the result shows and the camera stops', async ({ page, requests }) => {
    await openReception(page);
    await openScanner(page);
    const sent = await requests.waitFor(isReception, 15_000);
    expect(sent.body).toEqual({
      giving_user_id: expect.any(Number),
      luhn_reference: BAG,
      sticker_mode: false,
    });
    await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
    await expect(page.getByText(/de type papier-50l de la part de\s+Camille Martin/)).toBeVisible();
    // The code stays in view for seconds, read every 300 ms: still one request.
    await page.waitForTimeout(2500);
    expect(requests.all.filter(isReception)).toHaveLength(1);
    await expect.poll(() => camerasStopped(page)).toBe(true);
  });

  test('goes with "Sac avec sticker", still on in the manual entry reached from there', async ({
    page,
    requests,
  }) => {
    await openReception(page);
    await openScanner(page);
    await page.getByRole('switch', { name: 'Sac avec sticker' }).click();
    const sent = await requests.waitFor(isReception, 15_000);
    expect(sent.body).toMatchObject({ luhn_reference: BAG, sticker_mode: true });

    // Back on the scanner (the camera starts again on its blank start), then by hand.
    await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
    await expect(page.getByRole('switch', { name: 'Sac avec sticker' })).toBeChecked();
    requests.clear();
    const typed = await typeBagByHand(page, requests);
    expect(typed.body).toMatchObject({ luhn_reference: 'P1.0.2222.00000', sticker_mode: true });
  });
});

test('a code refused by the back end and kept in view is sent again at most once a second', async ({
  page,
  requests,
}) => {
  await openReception(page);
  await openScanner(page);
  await requests.waitFor(isReception, 15_000);
  const sentAt: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === RECEPTIONS) sentAt.push(Date.now());
  });
  // The same bag again: the back end refuses it, and it stays in front of the camera.
  await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
  await expect(page.getByTestId('reception-error')).toHaveText('Ce sac a déjà été enregistré', {
    timeout: 15_000,
  });
  const first = sentAt[0];
  await page.waitForTimeout(3600);
  const within = sentAt.filter((t) => t - first < 3600);
  expect(within.length).toBeGreaterThanOrEqual(3);
  expect(within.length).toBeLessThanOrEqual(4);
  // A little below 1000 ms: the times are taken in this process, not in the page.
  within.slice(1).forEach((t, i) => expect(t - within[i]).toBeGreaterThan(900));
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
});

test('leaving the tab from the scanner stops the camera and coming back shows the picker', async ({
  page,
}) => {
  await openReception(page);
  await openScanner(page);
  await expect.poll(() => page.locator('video').count()).toBe(1);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await expect(page.getByPlaceholder('Rechercher un Trieur')).toBeVisible();
  await expect(page.getByText('Sac avec sticker')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await expect.poll(() => camerasStopped(page)).toBe(true);
});

test('without the decoder’s chunk the camera still shows and the bag is entered by hand', async ({
  page,
  requests,
}) => {
  // The decoder comes in a chunk of its own: the one that carries zxing does not arrive.
  const decoder = await refuseChunkWith(page, 'ZXING_CPP_COMMIT');
  await openReception(page);
  await openScanner(page);
  await expect.poll(() => page.locator('video').count()).toBe(1);
  expect(decoder.refused).toBeGreaterThan(0);
  // The code is in view from the fourth second: nothing reads it.
  await page.waitForTimeout((BLANK_SECONDS + 2) * 1000);
  expect(requests.all.filter(isReception)).toEqual([]);
  const typed = await typeBagByHand(page, requests);
  expect(typed.body).toMatchObject({ luhn_reference: 'P1.0.2222.00000', sticker_mode: false });
});

test('without the camera’s chunk the scanner says there is no camera, the bag is entered by hand, and a later visit gets the camera', async ({
  page,
  requests,
}) => {
  // expo-camera comes in a chunk of its own: it does not arrive, neither fetched with the dashboard nor by the scanner.
  const camera = await refuseChunkWith(page, 'isModernBarcodeScannerAvailable');
  await openReception(page);
  // Asked for once the dashboard's figures show, before the scanner opens.
  await expect.poll(() => camera.refused).toBeGreaterThan(0);
  await openScanner(page);
  await expect(page.getByText('Aucune caméra n’est disponible.')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  const typed = await typeBagByHand(page, requests);
  expect(typed.body).toMatchObject({ luhn_reference: 'P1.0.2222.00000', sticker_mode: false });
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();

  // The chunk comes again: the next visit to the scanner asks for it anew, and the camera reads the bag.
  await page.unroute(CHUNKS);
  requests.clear();
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await openScanner(page);
  await expect.poll(() => page.locator('video').count()).toBe(1);
  await expect(page.getByText('Aucune caméra n’est disponible.')).toHaveCount(0);
  expect((await requests.waitFor(isReception, 15_000)).body).toMatchObject({ luhn_reference: BAG });
});
