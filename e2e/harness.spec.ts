/*
 * Checks the ground the other tests stand on: a back end that serves the app with no session open,
 * and a request log that records calls faithfully.
 */
import { expect, test } from './fixtures';

test('the back end serves the web build and starts with nobody signed in', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tamo');
  await expect(page.locator('#root')).toBeAttached();

  const me = await request.get('/v1/users/me');
  expect(me.status()).toBe(401);
  expect(me.headers()['content-type']).toContain('application/json');
  const { title } = await me.json();
  expect(typeof title).toBe('string');
  expect(title).not.toBe('');
});

test('the request log keeps the app’s calls with method, path and query as sent, and JSON body', async ({
  page,
  requests,
}) => {
  await page.goto('/');
  // The start-up call is awaited before the log is cleared, so it cannot land among the entries
  // compared below.
  await requests.waitFor((r) => r.method === 'GET' && r.path === '/v1/users/me');
  // Only calls made by the page's code are kept: not the page itself or its scripts.
  expect(requests.all.filter((r) => r.path === '/' || r.path.startsWith('/_expo/'))).toEqual([]);
  requests.clear();

  // Brackets, an escaped space, a key without value and a trailing `&` would all reveal a query
  // that had been parsed and rebuilt.
  const query = '?page=2&roles[]=sorter&search=du%20Pont&hide_received&';
  // The function runs in the browser and cannot see the test's variables, so the query is handed
  // over.
  await page.evaluate(async (query) => {
    await fetch(`/v1/users${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'coach@tamo.test', tags: ['a', 1] }),
    });
    await fetch('/v1/config');
  }, query);
  await requests.waitFor((r) => r.path === '/v1/config');

  expect(requests.all).toEqual([
    { method: 'POST', path: `/v1/users${query}`, body: { email: 'coach@tamo.test', tags: ['a', 1] } },
    { method: 'GET', path: '/v1/config', body: undefined },
  ]);
});
