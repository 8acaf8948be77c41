/*
 * Checks what the bag scanner does with the device (camera permission, torch, vibration), and then
 * the strip shown while an administrator is logged in as a coach. The scanner tests share one fake
 * camera, blank for eight seconds and then showing BAG, and reach it through openScanner. The
 * permission is left out in the first group and granted in the second. Where the browser offers
 * nothing to observe, a script added before the page loads replaces the device call and keeps its
 * arguments on window, and the test reads them back with page.evaluate. The log-as test uses no
 * camera.
 */
import type { Locator, Page } from '@playwright/test';

import { camerasStopped, fakeCameraLaunch, keepCameraStreams } from './camera';
import { expect, openSession, test, type RecordedRequest } from './fixtures';

const RECEPTIONS = '/v1/filled_bag_receptions';
const BAG = 'P1.0.1111.00000';
const MANUAL = "Je n'arrive pas à scanner le sac";

const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === RECEPTIONS;

/** A blank start long enough to use the torch before the code comes into view. */
const BLANK_SECONDS = 8;

// Without the fake's yes to the permission prompt: each test grants the camera or leaves it refused.
test.use({
  launchOptions: fakeCameraLaunch(
    'extras',
    [
      { text: null, seconds: BLANK_SECONDS },
      { text: BAG, seconds: 10 },
    ],
    { askFirst: true },
  ),
});

/**
 * The session is opened on page.request, which shares its cookies with the page, and the reload
 * makes the app start again with it. The last wait holds with the camera refused as well as
 * allowed, so it proves the scanner screen is there and says nothing about the video.
 */
async function openScanner(page: Page) {
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: 'Trier par moi-même' }).click();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
}

/** The camera's video once its stream plays: the torch question has been answered by then. */
const videoPlaying = (page: Page) =>
  expect.poll(() => page.evaluate(() => (document.querySelector('video')?.readyState ?? 0) >= 1)).toBe(true);

test.describe('the camera refused', () => {
  test('says so, offers « Autoriser », and the manual entry records the bag', async ({
    page,
    context,
    requests,
  }) => {
    await openScanner(page);
    await expect(page.getByText('L’accès à la caméra est refusé.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Autoriser', exact: true })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Allumer la lampe' })).toHaveCount(0);
    // A phone-sized viewport for the screenshot; it stays in force for the rest of the test.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.screenshot({ path: '/tmp/wt-scan-camera-refused.png' });

    await page.getByRole('button', { name: MANUAL }).click();
    // Typed key by key and without dots: the field puts them in, so P10222200000 is sent as
    // P1.0.2222.00000. This is a different bag from BAG, which the camera records later in the
    // same test.
    await page.getByPlaceholder('P1.0.0000.00000').pressSequentially('P10222200000');
    await page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();
    const sent = await requests.waitFor(isReception);
    expect(sent.body).toMatchObject({ luhn_reference: 'P1.0.2222.00000', sticker_mode: false });
    await expect(page.getByText('Enregistrement réussi !')).toBeVisible();

    // The result leads back to the manual entry, and Back from there to the scanner.
    await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
    await expect(page.getByPlaceholder('P1.0.0000.00000')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('L’accès à la caméra est refusé.')).toBeVisible();
    // Allowed meanwhile, « Autoriser » brings the camera, which reads the bag in view.
    await context.grantPermissions(['camera']);
    // The typed bag's reception is already in the log. Once it is cleared, the wait below can only
    // be met by the one the camera causes.
    requests.clear();
    await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
    await expect(page.getByText('L’accès à la caméra est refusé.')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(1);
    // The 15 seconds have to cover the blank start of 8 before there is any code to read.
    expect((await requests.waitFor(isReception, 15_000)).body).toMatchObject({ luhn_reference: BAG });
  });
});

test.describe('the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  // Has to come before openScanner loads the page: camerasStopped can only judge the streams kept
  // from the start.
  test.beforeEach(({ page }) => keepCameraStreams(page));

  test('a camera track without a torch gets no torch button', async ({ page }) => {
    await openScanner(page);
    // Without this wait the absence of a button would prove nothing, as it could be checked before
    // the track was known.
    await videoPlaying(page);
    await expect(page.getByText('Sac avec sticker')).toBeVisible();
    // The pattern covers both names of the button, « Allumer la lampe » and « Éteindre la lampe ».
    await expect(page.getByRole('button', { name: /la lampe$/ })).toHaveCount(0);
  });

  test('a track with a torch: the button lights it, and leaving the scanner puts it out', async ({
    page,
  }) => {
    // Chromium's fake camera has no torch: this one says it has, and keeps the torch asked of each track.
    await page.addInitScript(() => {
      // One list per track, in the order the tracks first receive constraints. A call that doesn't
      // mention the torch adds undefined. A first track lit and a second one put out would give
      // [[true], [false]].
      const asked: (boolean | undefined)[][] = [];
      (window as unknown as { torchAsked: typeof asked }).torchAsked = asked;
      const tracks: MediaStreamTrack[] = [];
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      // A plain function and not an arrow, so that this is the track being asked. The real
      // capabilities are kept and only torch is added.
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      const apply = MediaStreamTrack.prototype.applyConstraints;
      MediaStreamTrack.prototype.applyConstraints = function (constraints) {
        if (!tracks.includes(this)) tracks.push(this);
        const index = tracks.indexOf(this);
        // Only the first advanced set is looked at: a torch asked for anywhere else in the
        // constraints would be kept as undefined.
        const torch = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        (asked[index] ??= []).push(torch);
        return apply.call(this, constraints);
      };
    });
    const torchAsked = () =>
      page.evaluate(() => (window as unknown as { torchAsked: (boolean | undefined)[][] }).torchAsked);

    await openScanner(page);
    const light = page.getByRole('button', { name: 'Allumer la lampe', exact: true });
    await expect(light).toBeVisible();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.screenshot({ path: '/tmp/wt-scan-torch-off.png' });
    await light.click();
    const putOut = page.getByRole('button', { name: 'Éteindre la lampe', exact: true });
    await expect(putOut).toBeVisible();
    // Polled, because the button can change its name before the constraint reaches the track. The
    // optional access covers the time when no track has been asked anything.
    await expect.poll(async () => (await torchAsked())[0]?.at(-1)).toBe(true);
    await page.screenshot({ path: '/tmp/wt-scan-torch-on.png' });

    // The manual entry stops the camera, its torch with it; back on the scanner the torch is off.
    await page.getByRole('button', { name: MANUAL }).click();
    await expect(page.getByPlaceholder('P1.0.0000.00000')).toBeVisible();
    await expect.poll(() => camerasStopped(page)).toBe(true);
    await page.goBack();
    await expect(light).toBeVisible();
    await expect(putOut).toHaveCount(0);
    // The first track's last request is still true: it went dark by being stopped, not by a
    // request to put the torch out. Tracks opened after the return must never have been asked for
    // light.
    const [first, ...later] = await torchAsked();
    expect(first.at(-1)).toBe(true);
    expect(later.flat()).not.toContain(true);
  });

  test('a read gives one short pulse, the refusal of the same bag a double one', async ({
    page,
    requests,
  }) => {
    // Two waits of up to 20 seconds follow, and the blank start is gone through twice.
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      const pulses: unknown[] = [];
      (window as unknown as { pulses: unknown[] }).pulses = pulses;
      navigator.vibrate = (pattern) => {
        pulses.push(pattern);
        return true;
      };
    });
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses);

    await openScanner(page);
    await requests.waitFor(isReception, 20_000);
    await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
    // The outer list holds the calls, the inner one the pattern of a call: one call, 40 ms long.
    expect(await pulses()).toEqual([[40]]);

    await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
    await expect(page.getByTestId('reception-error')).toHaveText('Ce sac a déjà été enregistré', {
      timeout: 20_000,
    });
    // First read, second read of the same bag, then its refusal: 40 ms on, 150 off, 40 on. Only
    // the first three calls are compared, since the code stays in view and further reads may add
    // more.
    expect((await pulses()).slice(0, 3)).toEqual([[40], [40], [40, 150, 40]]);
  });
});

test('a log-as shows its strip under every header, with the administrator for a screen reader, until it ends', async ({
  page,
  requests,
}) => {
  // The administrator is named only in the accessible name; the visible text, checked below, stops
  // at the coach. The locator is looked up again at each use, so it serves for all the screens
  // that follow.
  const strip = page.getByRole('note', {
    name: 'Connecté en tant que Camille Martin, par l’administrateur Nadia Roussel',
    exact: true,
  });
  await openSession(page.request, 'admin@tamo.test');
  await page.goto('/');
  await page.getByPlaceholder('Se connecter en tant que').fill('coach@tamo.test');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  await expect(strip).toHaveText('Connecté en tant que Camille Martin');
  // Between the header and the screen's first line.
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const title = await box(page.getByRole('heading', { name: 'Tableau de bord' }));
  const band = await box(strip);
  // The strip's top lies below the title's bottom edge, and its own bottom edge may touch the
  // first line of content but not cover it.
  expect(band.y).toBeGreaterThan(title.y + title.height);
  expect(band.y + band.height).toBeLessThanOrEqual(
    (await box(page.getByText('Mes statistiques globales'))).y,
  );
  await page.setViewportSize({ width: 412, height: 915 });

  for (const [tab, title] of [
    ['Enregistrer', 'Enregistrer des sacs'],
    ['Distribuer', 'Historique de distribution'],
    ['Commander', 'Commandes de sacs en cours'],
    ['Mon compte', 'Mon compte'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(strip).toBeVisible();
  }
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await expect(strip).toBeVisible();

  // Back to « Mon compte », where the button that ends the log-as is.
  await page.goBack();
  requests.clear();
  await page.getByRole('button', { name: 'Se déconnecter en tant que' }).click();
  await requests.waitFor((r) => r.method === 'DELETE' && r.path === '/v1/log_as');
  await expect(strip).toHaveCount(0);
  // Searched by text as well as by role, so a strip left without its accessible name would still
  // be found.
  await expect(page.getByText(/Connecté en tant que/)).toHaveCount(0);
  await expect(page.getByText("Vous êtes connecté avec un compte 'Admin'.")).toBeVisible();
});
