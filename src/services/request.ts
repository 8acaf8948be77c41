import { ServerSettings } from './ServerSettings';

/** What a request failing without any answer carries. */
export const NETWORK_ERROR = 'Network Error';

export type RequestResult<T> =
  | { ok: true; body: T }
  | { ok: false; kind: 'answered'; status: number; title?: string }
  | { ok: false; kind: 'no-answer' };

export type Failure = Exclude<RequestResult<never>, { ok: true }>;

/** A query pair; `null` as value writes a bare flag (`hide_received`). */
export type QueryPair = readonly [name: string, value: string | number | null];

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type Options = {
  method?: Method;
  query?: readonly QueryPair[];
  /** Append a trailing "&" after every pair, as the users list asks for. */
  trailingAmpersand?: boolean;
  body?: unknown;
};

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

async function readJson(response: Response): Promise<{ parsed: true; value: unknown } | { parsed: false }> {
  try {
    const text = await response.text();
    return { parsed: true, value: text === '' ? null : JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/**
 * The one way the services talk to the back end. Never throws: every outcome
 * comes back as a tagged result that the service turns into its notice.
 */
export async function request<T>(path: string, options: Options = {}): Promise<RequestResult<T>> {
  const method = options.method ?? 'GET';
  let url: string;
  try {
    url = (await ServerSettings.get()) + path;
  } catch {
    return { ok: false, kind: 'no-answer' };
  }
  if (options.query) {
    url += `?${buildQuery(options.query, options.trailingAmpersand)}`;
  }
  const init: RequestInit = { method, credentials: 'include', headers: {} };
  if (options.body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(options.body);
  }

  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { ok: false, kind: 'no-answer' };
  }
  const json = await readJson(response);
  if (!response.ok) {
    return { ok: false, kind: 'answered', status: response.status, title: json.parsed ? titleOf(json.value) : undefined };
  }
  if (!json.parsed) {
    // A success status with a body that is not JSON is not a success we can read.
    return { ok: false, kind: 'answered', status: response.status };
  }
  return { ok: true, body: json.value as T };
}
