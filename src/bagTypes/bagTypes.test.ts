/*
 * Checks how a coach's bag-type entries become rows, through one table of cases run by a single
 * test body. Each case picks a server, and the files address read from the settings then goes both
 * to the parser and to the function that builds the expected rows. The table separates an empty
 * result, for an empty or absent list, from undefined, for rows that cannot be built.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../services/AppConfig';
import { resetServerSettingsCache, ServerSettings } from '../services/ServerSettings';
import type { RemoteConfig } from '../services/types';
import { parseBagType, type BagTypeChoice, type CoachBagTypeEntry } from './bagTypes';

/**
 * Ids 1 and 3 share one material and picture, so only id, slug and name tell their rows apart.
 * They stand here as 1 then 3, while the first case asks for 3 then 1: the result must follow the
 * coach's order, not this one.
 */
const CONFIG: RemoteConfig = {
  bag_types: [
    {
      id: 1,
      slug: 'papier-50l',
      name: 'Papier 50 L',
      material: { name: 'Papier', picture: '/materials/papier.svg' },
    },
    {
      id: 2,
      slug: 'verre-30l',
      name: 'Verre 30 L',
      material: { name: 'Verre', picture: '/materials/verre.svg' },
    },
    {
      id: 3,
      slug: 'papier-100l',
      name: 'Papier 100 L',
      material: { name: 'Papier', picture: '/materials/papier.svg' },
    },
  ],
};

/**
 * The address and the picture's path are joined with nothing between them, so the path brings its
 * own leading slash.
 */
const row = (files: string, id: number, slug: string, name: string, picture: string): BagTypeChoice => ({
  id,
  slug,
  name,
  picture: files + picture,
});
const paper100 = (files: string) => row(files, 3, 'papier-100l', 'Papier 100 L', '/materials/papier.svg');
const paper50 = (files: string) => row(files, 1, 'papier-50l', 'Papier 50 L', '/materials/papier.svg');

/**
 * Also the key under which AppConfig.files is read in the test body.
 */
type Server = 'prod' | 'preprod';

// [case, server, coach's entries, configuration, rows (given the files address)]
const CASES: [
  string,
  Server,
  CoachBagTypeEntry[] | undefined,
  RemoteConfig | undefined,
  (files: string) => BagTypeChoice[] | undefined,
][] = [
  [
    'slug texts, in the coach’s order',
    'prod',
    ['papier-100l', 'papier-50l'],
    CONFIG,
    (f) => [paper100(f), paper50(f)],
  ],
  [
    'records with slugs, as the bare slugs',
    'prod',
    [{ slug: 'papier-100l', name: 'autre nom' }, { slug: 'papier-50l' }],
    CONFIG,
    (f) => [paper100(f), paper50(f)],
  ],
  ['the pre-production server’s files address', 'preprod', ['papier-50l'], CONFIG, (f) => [paper50(f)]],
  ['an empty list', 'prod', [], CONFIG, () => []],
  ['no list at all', 'prod', undefined, CONFIG, () => []],
  [
    'a configuration without bag_types: the coach’s records unchanged',
    'prod',
    [{ id: 7, slug: 'papier-50l', name: 'Papier', picture: 'https://img/p.svg' }, 'verre-30l'],
    {},
    () => [
      { id: 7, slug: 'papier-50l', name: 'Papier', picture: 'https://img/p.svg' },
      { slug: 'verre-30l' },
    ],
  ],
  ['no configuration', 'prod', ['papier-50l'], undefined, () => undefined],
  ['an entry that matches no bag type', 'prod', ['papier-50l', 'carton'], CONFIG, () => undefined],
  ['a record with an empty slug', 'prod', [{ slug: '', name: 'Papier 50 L' }], CONFIG, () => undefined],
];

// Both the storage and the settings cache are emptied, so that a server set by one case does not
// carry over to the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

it.each(CASES)('%s', async (_case, server, entries, config, expected) => {
  // Must come before getFilesConfig, whose answer depends on the server set.
  await (server === 'prod' ? ServerSettings.setProd() : ServerSettings.setPreprod());
  const files = ServerSettings.getFilesConfig();
  // The same address feeds both sides of the next comparison, so a wrong one would go unnoticed
  // there; it is pinned here.
  expect(files).toBe(AppConfig.files[server]);
  expect(parseBagType(entries, config, files)).toEqual(expected(files));
});
