import { act, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../services/AppConfig';
import type { User } from '../services/types';
import { dropAtTestEnd } from '../test/heldRequests';
import { DEFAULT_COACH, renderWithProviders, type StackRoute } from '../test/render';
import { SupplyStack } from './SupplyStack';

// Test support: the distribution stack in its tab, beside another tab to leave it for.

export const COACH: User = { ...DEFAULT_COACH, bag_types: [{ slug: 'papier-50l' }, { slug: 'verre-30l' }] };

export const SORTER: User = { id: 41, sorter_id: 9041, role: 'sorter', first_name: 'Léa', last_name: 'Dupont' };

/** Renders the stack, at `routes` when given (the first one at the bottom). */
export const renderSupplyStack = (routes?: StackRoute<'Distribuer'>[]) =>
  renderWithProviders({
    tab: 'Distribuer',
    stacks: { Distribuer: SupplyStack },
    routes,
    screenParams: { user: COACH },
  });

/** A back end whose answers the test gives, one request at a time, in any order. */
export function holdFetch() {
  type Held = { request: string; answer: (body: unknown, status?: number) => Promise<void> };
  const held: Held[] = [];
  const sent: string[] = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const request = `${init.method ?? 'GET'} ${String(input).slice(AppConfig.urls.prod.length)}`;
        sent.push(request);
        const kept = dropAtTestEnd(() => reject(new TypeError('Network request failed')));
        const entry: Held = {
          request,
          answer: (body, status = 200) => {
            held.splice(held.indexOf(entry), 1);
            kept();
            return act(async () => resolve({ ok: status < 300, status, text: async () => JSON.stringify(body) } as Response));
          },
        };
        held.push(entry);
      }),
  ) as typeof fetch;
  const answer = async (request: string, body: unknown, which: 'oldest' | 'newest' = 'oldest', status = 200) => {
    await waitFor(() => expect(held.map((h) => h.request)).toContain(request));
    const candidates = held.filter((h) => h.request === request);
    await candidates[which === 'oldest' ? 0 : candidates.length - 1].answer(body, status);
  };
  return { sent, waiting: () => held.map((h) => h.request), answer };
}

