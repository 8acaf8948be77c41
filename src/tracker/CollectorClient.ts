import type { UsageEvent } from './UsageEvent';

const HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

/**
 * The event collector's client. It uses the platform's fetch directly: the
 * collector is no part of the back end, so the services' request convention
 * (server choice, session cookie, banners) does not apply. A request that
 * gets no answer rejects; the caller decides what that means.
 */
export class CollectorClient {
  constructor(
    readonly BASE_URL: string,
    readonly appId: string,
  ) {}

  checkAppIsEnabled(): Promise<Response> {
    return this.postRequest('/apps/kill', { app_token: this.appId });
  }

  uploadBatch(events: UsageEvent[]): Promise<Response> {
    return this.postRequest('/events', { app_token: this.appId, events });
  }

  private postRequest(path: string, body: object): Promise<Response> {
    return fetch(this.BASE_URL + path, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  }
}
