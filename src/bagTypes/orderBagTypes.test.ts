/*
 * Runs parseOrderBagType over a table of entries, configurations and expected rows. The fixtures
 * make the source of a row visible: the coach's own record and the configured paper bag share a
 * slug but differ in id, name and picture. The address is a plain constant, since the parser takes
 * it as an argument and needs no server settings.
 */
import type { CoachBagTypeEntry } from './bagTypes';
import type { RemoteConfig } from '../services/types';
import { parseOrderBagType } from './orderBagTypes';

const FILES = 'http://files.test';
/**
 * Paper comes before packaging here, while the bare-slug case asks for packaging first, so rows in
 * configuration order would fail it.
 */
const CONFIG: RemoteConfig = {
  bag_types: [
    {
      id: 1,
      slug: 'papier-50l',
      name: 'Sac papier 50 L',
      material: { name: 'Papier', picture: '/materials/papier.svg' },
    },
    {
      id: 3,
      slug: 'emballages-50l',
      name: 'Sac emballages 50 L',
      material: { name: 'Emballages', picture: '/materials/emballages.svg' },
    },
  ],
};
// A record of the coach's own, with a name and picture of his own that the configuration would not give.
const OWN = { id: 7, slug: 'papier-50l', name: 'Mon papier', picture: 'own.svg' };
/**
 * What the slug 'papier-50l' becomes when completed: id 1 and the configured name, where OWN keeps
 * id 7 and "Mon papier".
 */
const PAPER_ROW = {
  id: 1,
  slug: 'papier-50l',
  name: 'Sac papier 50 L',
  picture: `${FILES}/materials/papier.svg`,
};
const PACKAGING_ROW = {
  id: 3,
  slug: 'emballages-50l',
  name: 'Sac emballages 50 L',
  picture: `${FILES}/materials/emballages.svg`,
};

it.each<[string, CoachBagTypeEntry[] | undefined, RemoteConfig | undefined, unknown]>([
  ['entries with an id stay as they are, the configuration aside', [OWN], CONFIG, [OWN]],
  ['entries with an id need no configuration at all', [OWN], undefined, [OWN]],
  [
    'bare slugs are completed from the configuration, in the coach’s order',
    ['emballages-50l', 'papier-50l'],
    CONFIG,
    [PACKAGING_ROW, PAPER_ROW],
  ],
  ['records without id are completed by their slug', [{ slug: 'papier-50l' }], CONFIG, [PAPER_ROW]],
  [
    'a mixed list completes only the entries without id',
    [OWN, 'emballages-50l'],
    CONFIG,
    [OWN, PACKAGING_ROW],
  ],
  [
    'a configuration without bag types leaves the own entries',
    [OWN, 'emballages-50l'],
    {},
    [OWN, { slug: 'emballages-50l' }],
  ],
  ['an entry without id and no configuration: no rows', [OWN, 'papier-50l'], undefined, undefined],
  ['an entry without id that matches nothing: no rows', ['verre-30l'], CONFIG, undefined],
  ['an empty list gives no rows to show', [], undefined, []],
  ['no bag types at all counts as an empty list', undefined, CONFIG, []],
])('%s', (_name, entries, config, rows) => {
  // Compares by content, so a record may come back itself or as a copy. When the expected value is
  // undefined, one entry that cannot be completed has cost the whole list, even the rows with an
  // id.
  expect(parseOrderBagType(entries, config, FILES)).toEqual(rows);
});
