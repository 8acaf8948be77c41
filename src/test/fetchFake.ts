import { AppConfig } from '../services/AppConfig';

/** How the fake answers one request. */
export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'no-answer' }
  /** The back end takes the request and says nothing, before its status or in the middle of its body. */
  | { kind: 'silent'; until: 'status' | 'body' };

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const text = (body: string, status = 200): Reply => ({ kind: 'text', status, text: body });
export const noAnswer = (): Reply => ({ kind: 'no-answer' });
export const silent = (until: 'status' | 'body' = 'status'): Reply => ({ kind: 'silent', until });

/** A wait that only the request's own abort ends, as a real socket would. */
function untilAborted<T>(signal: AbortSignal | null | undefined): Promise<T> {
  return new Promise<T>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
}

export type Call = {
  method: string;
  url: string;
  /** The URL after the back end's base URL, query included. */
  path: string;
  body: unknown;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
};

/** Routes keyed by "METHOD /path" (no query); unrouted requests get a 404. */
export type Routes = Record<string, Reply | ((call: Call) => Reply)>;

function relativePath(url: string): string {
  const base = [AppConfig.urls.prod, AppConfig.urls.preprod].find((b) => url.startsWith(`${b}/`));
  return base ? url.slice(base.length) : url;
}

/** Replaces `global.fetch` with a table of routes and records every call. */
export function installFetchFake(routes: Routes = {}): Call[] {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = relativePath(url);
    const call: Call = {
      method: init.method ?? 'GET',
      url,
      path,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      credentials: init.credentials,
    };
    calls.push(call);
    const route = routes[`${call.method} ${path.split('?')[0]}`];
    const reply = typeof route === 'function' ? route(call) : (route ?? json({ title: `unrouted ${call.method} ${path}` }, 404));
    if (reply.kind === 'no-answer') throw new TypeError('Network request failed');
    if (reply.kind === 'silent') {
      if (reply.until === 'status') return untilAborted<Response>(init.signal);
      return { ok: true, status: 200, text: () => untilAborted<string>(init.signal) } as Response;
    }
    const content = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.text;
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      text: async () => content,
    } as Response;
  }) as typeof fetch;
  return calls;
}
