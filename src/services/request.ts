import { noteAnswer } from './connectivity';
import type { Outcome } from './outcome';
import { ServerSettings } from './ServerSettings';

/** The network-failure marker: what `NetworkCheck` is given for a request without any answer. */
export const NETWORK_ERROR = 'Network Error';

/** A request with no answer after this long is given up: neither the platform nor the back end ends it. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A query pair; `null` as value writes a bare flag (`hide_received`). */
export type QueryPair = readonly [name: string, value: string | number | null];

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type Options = {
  method?: Method;
  query?: readonly QueryPair[];
  /** Append a trailing "&" after every pair, as the users list asks for. */
  trailingAmpersand?: boolean;
  body?: unknown;
  /** A sign-in call: its 401 refuses the credentials, it ends no session. */
  opensSession?: boolean;
  /** Sent as `Idempotency-Key`: the same key on every try of one piece of work, so it is done once. */
  sendKey?: string;
};

let sessionLostHandler: (() => boolean) | undefined;

/**
 * Who hears of a 401 on any call but a sign-in: it answers true when someone
 * was signed in, whose session the back end no longer knows.
 */
export function setSessionLostHandler(handler: (() => boolean) | undefined): void {
  sessionLostHandler = handler;
}

/** Names stay unchanged (`roles[]`), values are percent-encoded. */
export function buildQuery(pairs: readonly QueryPair[], trailingAmpersand = false): string {
  const parts = pairs.map(([name, value]) =>
    value === null ? name : `${name}=${encodeURIComponent(String(value))}`,
  );
  if (trailingAmpersand) return parts.map((p) => `${p}&`).join('');
  return parts.join('&');
}

function titleOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'title' in body) {
    const title = (body as { title: unknown }).title;
    if (typeof title === 'string' && title !== '') return title;
  }
  return undefined;
}

function parseJson(text: string): { parsed: true; value: unknown } | { parsed: false } {
  try {
    return { parsed: true, value: text === '' ? null : JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/** The answer's status and text, or nothing when none came in time (the body included). */
async function fetchWithTimeout(url: string, init: RequestInit): Promise<{ status: number; ok: boolean; text: string } | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, ok: response.ok, text: await response.text() };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A document's text from an address of its own (a picture on the files endpoint), under the same
 * time-out; nothing for an error answer or none at all.
 */
export async function fetchText(url: string): Promise<string | undefined> {
  const response = await fetchWithTimeout(url, {});
  return response?.ok ? response.text : undefined;
}

/**
 * The one way the services talk to the back end. Never throws: every outcome
 * comes back as a tagged result that the service turns into its notice.
 */
export async function request<T>(path: string, options: Options = {}): Promise<Outcome<T>> {
  const method = options.method ?? 'GET';
  let url: string;
  try {
    url = (await ServerSettings.get()) + path;
  } catch {
    return { kind: 'no-answer' };
  }
  if (options.query) {
    url += `?${buildQuery(options.query, options.trailingAmpersand)}`;
  }
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // A structured-field string: the key between double quotes.
  if (options.sendKey !== undefined) headers['Idempotency-Key'] = `"${options.sendKey}"`;
  const init: RequestInit = { method, credentials: 'include', headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const response = await fetchWithTimeout(url, init);
  noteAnswer(response !== undefined);
  if (!response) return { kind: 'no-answer' };
  const json = parseJson(response.text);
  if (!response.ok) {
    const title = json.parsed ? titleOf(json.value) : undefined;
    if (response.status === 401 && !options.opensSession && sessionLostHandler?.()) {
      return { kind: 'session-lost', title };
    }
    return { kind: 'refused', status: response.status, title };
  }
  if (!json.parsed) {
    // A success status with a body that is not JSON is not a success we can read.
    return { kind: 'refused', status: response.status };
  }
  return { kind: 'done', body: json.value as T };
}
