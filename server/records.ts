import type { FastifyRequest } from 'fastify';

import { PAGE_SIZE, type BagTypeRow, type Store, type UserRow } from './db';
import type { Caller } from './auth';
import type { Environment } from './environment';
import { HttpError, INVALID_FORM } from './errors';

/** The records of the API, built from rows: only what the API shows, never a hash. */

export function bagTypeRecord(row: BagTypeRow) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    material: { name: row.material_name, picture: row.material_picture },
    storage_volume: row.storage_volume,
    point_giving_ecomob: row.point_giving_ecomob,
    point_receiving_ecomob: row.point_receiving_ecomob,
  };
}

/** The files address at the app's own origin, for pictures named by full address. */
export function filesAddress(env: Environment, request: FastifyRequest): string {
  return `${env.shared.origins.forAddresses(request)}${env.filesPrefix}`;
}

function cityRecord(store: Store, cityId: number | null) {
  const city = cityId === null ? undefined : store.q.cities.byId.get(cityId);
  if (!city) return null;
  return {
    id: city.id,
    name: city.name,
    bag_types: store.q.cities.bagTypeSlugs.all(city.id).map((r) => r.slug),
  };
}

type CityRecord = ReturnType<typeof cityRecord>;

/** City records read once each, for the records of one answer: a page's users mostly share their city. */
export function cityReader(store: Store): (cityId: number | null) => CityRecord {
  const read = new Map<number | null, CityRecord>();
  return (cityId) => {
    if (!read.has(cityId)) read.set(cityId, cityRecord(store, cityId));
    return read.get(cityId)!;
  };
}

/**
 * A `User` record; `originalUser` is the administrator's account while he acts as this user.
 * Its bag types also carry their picture's full address, as entries the app may use as they stand.
 */
export function userRecord(
  store: Store,
  user: UserRow,
  files: string,
  { originalUser, cities }: { originalUser?: UserRow; cities?: ReturnType<typeof cityReader> } = {},
) {
  return {
    id: user.id,
    sorter_id: user.sorter_id,
    role: user.role,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    avatar: user.avatar,
    bag_types: store.q.bagTypes.ofUser.all(user.id).map((row) => ({
      ...bagTypeRecord(row),
      picture: `${files}${row.material_picture}`,
    })),
    bag_stocks: store.q.stocks.ofUser.all(user.id),
    storage_space: user.storage_space,
    point_ecomob: user.point_ecomob,
    city: cities ? cities(user.city_id) : cityRecord(store, user.city_id),
    phone: user.phone,
    address_line1: user.address_line1,
    schedule: user.schedule,
    description: user.description,
    own_referal: user.own_referal,
    ...(originalUser && {
      original_user: {
        id: originalUser.id,
        email: originalUser.email,
        first_name: originalUser.first_name,
        last_name: originalUser.last_name,
      },
    }),
  };
}

/**
 * Another coach as the coaches list gives him: what the special order's picker shows (his name and
 * picture) and sends back (his e-mail); not his phone, address, schedule or stock.
 */
export function coachCard(user: UserRow) {
  return {
    id: user.id,
    role: user.role,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    avatar: user.avatar,
  };
}

export function pageOffset(page: number): number {
  // "page=1e400" is coerced to Infinity after the schema's bounds are checked, and no OFFSET takes it.
  if (!Number.isFinite(page)) throw new HttpError(422, INVALID_FORM);
  return (page - 1) * PAGE_SIZE;
}

export function paginationMeta(page: number, total: number) {
  return { pagination: { current_page: page, total_pages: Math.ceil(total / PAGE_SIZE) } };
}

/** The record of whom the caller acts as, marked with the administrator during a log-as. */
export function callerRecord(store: Store, caller: Caller, files: string) {
  return userRecord(store, caller.user, files, {
    originalUser: caller.user.id === caller.self.id ? undefined : caller.self,
  });
}
