/*
 * Checks what `request` makes of each kind of answer and what it puts on the wire, with a fetch
 * fake in place of the network. A test first installs its replies, then calls `request`, and reads
 * either the outcome or the list of calls the fake recorded. The session handler and the server
 * settings outlive a single test, so hooks put them back between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, silent, text, type Reply } from '../test/fetchFake';
import { AppConfig } from './AppConfig';
import { request, REQUEST_TIMEOUT_MS, setSessionLostHandler, type QueryPair } from './request';
import { resetServerSettingsCache, ServerSettings } from './ServerSettings';

// The base address comes from `ServerSettings`, so both the storage and its cache are reset: the
// test that switches to the other back end must not decide the address of the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

describe('request outcomes', () => {
  it.each<[string, Reply, unknown]>([
    ['JSON body', json({ id: 1 }), { kind: 'done', body: { id: 1 } }],
    ['empty success body', text('', 204), { kind: 'done', body: null }],
    ['error with title', json({ title: 'Invalid form' }, 422), { kind: 'refused', status: 422, title: 'Invalid form' }],
    ['error without title', json({ detail: 'x' }, 500), { kind: 'refused', status: 500, title: undefined }],
    ['error body not JSON', text('<html>Bad gateway</html>', 502), { kind: 'refused', status: 502, title: undefined }],
    ['success body not JSON', text('<html>ok</html>'), { kind: 'refused', status: 200 }],
    ['no answer', noAnswer(), { kind: 'no-answer' }],
  ])('%s', async (_name, reply, expected) => {
    installFetchFake({ 'GET /users/me': reply });
    // `toEqual` treats an undefined `title` and an absent one alike, which is why the rows may
    // write either. `resolves` also checks that a request without an answer does not reject.
    await expect(request('/users/me')).resolves.toEqual(expected);
  });
});

describe('a lost session', () => {
  // The handler sits in a module variable of `request`; left in place, it would be asked about a
  // 401 in later tests.
  afterEach(() => setSessionLostHandler(undefined));

  // Only a 401 on a call that needs the session ends it, and only when someone was signed in:
  // a sign-in's 401 refuses the credentials, a 403 refuses the act and keeps the coach signed in.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['401 on an ordinary call', 401, false, true, true],
    ['401 on an ordinary call with nobody signed in', 401, false, false, false],
    ['401 on a call that opens a session', 401, true, true, false],
    ['403 on an ordinary call', 403, false, true, false],
  ])('%s', async (_name, status, opensSession, signedIn, lost) => {
    // The handler's return value decides the outcome: true gives `session-lost`, false leaves the
    // 401 as `refused`.
    const handler = jest.fn(() => signedIn);
    setSessionLostHandler(handler);
    installFetchFake({ 'GET /users/me': json({ title: 'Refusé' }, status) });
    const result = await request('/users/me', { opensSession });
    expect(result).toEqual(lost ? { kind: 'session-lost', title: 'Refusé' } : { kind: 'refused', status, title: 'Refusé' });
    // The handler is asked even when nobody is signed in: the second row counts one call and still
    // ends as `refused`. The status and `opensSession` are tested before it, so the last two rows
    // count none.
    expect(handler).toHaveBeenCalledTimes(status === 401 && !opensSession ? 1 : 0);
  });
});

describe('a back end that takes the request and never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Reply]>([
    ['before its status', silent('status')],
    ['in the middle of its body', silent('body')],
  ])('is given up after 30 s %s, as no answer', async (_, reply) => {
    installFetchFake({ 'POST /users/login': reply });
    let outcome: unknown;
    // Not awaited, because the clock is fake: the promise can settle only once the lines below
    // move the time on.
    void request('/users/login', { method: 'POST', body: {} }).then((result) => (outcome = result));
    // The async form lets pending promises run too, which is needed since `request` reads the
    // server settings before it starts its timer. At 29,999 ms nothing has come back; one more
    // millisecond aborts the fetch.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'no-answer' });
    // The steps above follow the constant and would pass with another value, so the 30 s are
    // pinned here.
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('leaves no timer behind once the answer came', async () => {
    installFetchFake({ 'GET /users/me': json({ id: 1 }) });
    await request('/users/me');
    expect(jest.getTimerCount()).toBe(0);
  });
});

// An empty list still writes the "?", as the second row shows, and a null value writes its name
// without "=".
describe('request URL', () => {
  it.each<[readonly QueryPair[], boolean, string]>([
    [[['roles[]', 'coach'], ['keyword', 'du'], ['page', 2]], true, '/users?roles[]=coach&keyword=du&page=2&'],
    [[], true, '/users?'],
    [[['page', 1], ['hide_received', null], ['sort', 'created_at'], ['dir', 'desc']], false, '/users?page=1&hide_received&sort=created_at&dir=desc'],
    [[['keyword', 'du & co/é=?']], true, '/users?keyword=du%20%26%20co%2F%C3%A9%3D%3F&'],
  ])('%j (trailing & %s)', async (query, trailingAmpersand, path) => {
    const calls = installFetchFake({ 'GET /users': json({}) });
    await request('/users', { query, trailingAmpersand });
    expect(calls.map((c) => c.url)).toEqual([AppConfig.urls.prod + path]);
  });

  it('goes to the other back end from the very next request after a switch', async () => {
    const calls = installFetchFake();
    await request('/users/me');
    await ServerSettings.setPreprod();
    await request('/users/me');
    // The address is read anew for each request, so the switch needs no restart. The outcomes do
    // not matter here, only the two recorded addresses.
    expect(calls.map((c) => c.url)).toEqual([`${AppConfig.urls.prod}/users/me`, `${AppConfig.urls.preprod}/users/me`]);
  });
});

describe('request sending', () => {
  it('sends cookies and no content type without a body', async () => {
    const calls = installFetchFake({ 'POST /users/logout': json({}) });
    await request('/users/logout', { method: 'POST' });
    expect(calls[0]).toMatchObject({ method: 'POST', credentials: 'include', headers: {}, body: undefined });
  });

  it('sends a JSON body with its content type', async () => {
    const calls = installFetchFake({ 'PUT /users/me': json({}) });
    await request('/users/me', { method: 'PUT', body: { phone: '0601' } });
    // `request` sends the body as JSON text; the recorded call shows it as an object again.
    expect(calls[0]).toMatchObject({
      method: 'PUT',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: { phone: '0601' },
    });
  });

  it('sends the work’s key as a quoted string, and no key without one', async () => {
    const calls = installFetchFake({ 'POST /messages': json({}) });
    const key = '8e03978e-40d5-43e8-bc93-6894a57f9324';
    await request('/messages', { method: 'POST', body: { content: 'a' }, sendKey: key });
    await request('/messages', { method: 'POST', body: { content: 'a' } });
    // The full header set is compared, so an unexpected extra header fails too. The second call
    // shows that a key does not carry over from the one before.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Key': `"${key}"` });
    expect(calls[1].headers).toEqual({ 'Content-Type': 'application/json' });
  });
});
