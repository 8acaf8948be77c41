import type { Page } from '@playwright/test';

import { fakeCameraLaunch } from './camera';
import { expect, openSession, test, type RecordedRequest } from './fixtures';

const RECEPTIONS = '/v1/filled_bag_receptions';
const BAG = 'P1.0.1111.00000';

const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === RECEPTIONS;

/** A blank start before the code comes into view. */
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

async function openScanner(page: Page) {
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: 'Trier par moi-même' }).click();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
}

test.describe('the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('a read gives one short pulse, the refusal of the same bag a double one', async ({
    page,
    requests,
  }) => {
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
    expect(await pulses()).toEqual([[40]]);

    await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
    await expect(page.getByTestId('reception-error')).toHaveText('Ce sac a déjà été enregistré', {
      timeout: 20_000,
    });
    expect((await pulses()).slice(0, 3)).toEqual([[40], [40], [40, 150, 40]]);
  });
});
