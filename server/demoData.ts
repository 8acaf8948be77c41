/**
 * The demo data an empty database starts with. Both environments get the same
 * people and bag types but different figures (stock, storage, points, number
 * of sorters), so that a server switch shows on the dashboard.
 */

export type DemoVariant = 'prod' | 'preprod';

/**
 * The header tests import this and post it for a coach and the administrator, so a new value
 * reaches them without an edit.
 */
export const DEMO_PASSWORD = 'tamo-demo';

/**
 * The tests spell these addresses out instead of reading them from here, so renaming one breaks
 * their sign-ins.
 */
export const DEMO_ACCOUNTS = [
  { email: 'coach@tamo.test', what: 'coach Camille Martin (Google aussi)' },
  { email: 'coach2@tamo.test', what: 'coach Karim Benali (Google aussi)' },
  { email: 'admin@tamo.test', what: 'administrateur (global_manager)' },
  { email: 'sorter@tamo.test', what: 'trieur de Camille, refusé par l’application (Google aussi)' },
] as const;

type Figures = {
  /**
   * Prod's 27 equals the length of CAMILLE_SORTERS and preprod's 25 is two fewer; a figure above
   * 27 would have no names left to draw on.
   */
  sorters: number;
  storageSpace: number;
  pointEcomob: number;
  referral: string;
  /**
   * Keyed by a BAG_TYPES slug, but as a plain string, so the compiler does not catch a misspelt
   * one. Both variants omit `verre-30l` and `petit-mobilier`, so a lookup can give undefined. The
   * order matters too: `[40, 6]` is 40 empty and 6 filled, and swapped numbers would still
   * compile.
   */
  stock: Record<string, [empty: number, filled: number]>;
};

export const FIGURES: Record<DemoVariant, Figures> = {
  prod: {
    sorters: 27,
    storageSpace: 100,
    pointEcomob: 12,
    referral: 'CAMILLE-TAMO',
    stock: { 'papier-50l': [40, 6], 'papier-100l': [12, 3], 'emballages-50l': [25, 8] },
  },
  preprod: {
    sorters: 25,
    storageSpace: 60,
    pointEcomob: 4,
    referral: 'CAMILLE-UAT',
    stock: { 'papier-50l': [15, 2], 'papier-100l': [5, 1], 'emballages-50l': [9, 4] },
  },
};

/**
 * BAG_TYPES refers to these by `name`, so the two spellings must match. The header tests append
 * `picture` straight to an address ending in `/files`, which is why it starts with a slash.
 */
export const MATERIALS = [
  { name: 'Papier', picture: '/materials/papier.svg' },
  { name: 'Emballages', picture: '/materials/emballages.svg' },
  { name: 'Verre', picture: '/materials/verre.svg' },
  { name: 'Mobilier', picture: '/materials/mobilier.svg' },
];

/**
 * The slug links a type to FIGURES and CITIES, so renaming one means changing all three.
 */
export const BAG_TYPES = [
  {
    slug: 'papier-50l',
    name: 'Sac papier 50 L',
    material: 'Papier',
    storage_volume: 4,
    weight_kg: 3.5,
    tamo_points: 10,
    reference_prefix: 'P1',
    ecomob: [null, null],
  },
  {
    slug: 'papier-100l',
    name: 'Sac papier 100 L',
    material: 'Papier',
    storage_volume: 2,
    weight_kg: 7,
    tamo_points: 15,
    reference_prefix: 'P2',
    ecomob: [null, null],
  },
  {
    slug: 'emballages-50l',
    name: 'Sac emballages 50 L',
    material: 'Emballages',
    storage_volume: 4,
    weight_kg: 2.5,
    tamo_points: 10,
    reference_prefix: 'E1',
    ecomob: [null, null],
  },
  {
    slug: 'verre-30l',
    name: 'Sac verre 30 L',
    material: 'Verre',
    storage_volume: 3,
    weight_kg: 9,
    tamo_points: 10,
    reference_prefix: 'V1',
    ecomob: [null, null],
  },
  {
    slug: 'petit-mobilier',
    name: 'Petit mobilier',
    material: 'Mobilier',
    storage_volume: 1,
    weight_kg: 12,
    tamo_points: 20,
    reference_prefix: 'M1',
    ecomob: [5, 2],
  },
] as const;

/**
 * The values are BAG_TYPES slugs. The cities overlap without being equal: both take `papier-50l`
 * and `verre-30l`, while `petit-mobilier` is in Villeurbanne alone.
 */
export const CITIES = {
  Lyon: ['papier-50l', 'papier-100l', 'emballages-50l', 'verre-30l'],
  Villeurbanne: ['papier-50l', 'verre-30l', 'petit-mobilier'],
};

// Exactly two of Camille's sorters have "du" in their name (Dupont, Durand).
export const CAMILLE_SORTERS: [string, string][] = [
  ['Noé', 'Lambert'], // sorter@tamo.test
  ['Léa', 'Dupont'],
  ['Hugo', 'Durand'],
  ['Emma', 'Bernard'],
  ['Louis', 'Petit'],
  ['Chloé', 'Robert'],
  ['Gabriel', 'Richard'],
  ['Inès', 'Moreau'],
  ['Arthur', 'Simon'],
  ['Jade', 'Laurent'],
  ['Jules', 'Lefebvre'],
  ['Manon', 'Michel'],
  ['Raphaël', 'Garcia'],
  ['Alice', 'Roux'],
  ['Adam', 'Fournier'],
  ['Lina', 'Girard'],
  ['Nathan', 'Bonnet'],
  ['Rose', 'Fontaine'],
  ['Tom', 'Rousseau'],
  ['Zoé', 'Vincent'],
  ['Anna', 'Muller'],
  ['Paul', 'Faure'],
  ['Sarah', 'André'],
  ['Lucas', 'Mercier'],
  ['Eva', 'Blanc'],
  ['Théo', 'Guérin'],
  ['Louise', 'Boyer'],
];

/**
 * Dubois also contains "du", so a search for it that ignored the coach would find three sorters
 * instead of two.
 */
export const KARIM_SORTERS: [string, string][] = [
  ['Yasmine', 'Dubois'],
  ['Marc', 'Lemoine'],
  ['Nina', 'Carpentier'],
  ['Oscar', 'Perrin'],
];

export const MESSAGE_SUBJECTS = [
  ['stock', 'Question sur mon stock'],
  ['commande', 'Question sur une commande'],
  ['application', 'Problème avec l’application'],
  ['autre', 'Autre demande'],
] as const;

/** What an account holds before its owner fills anything in: no password, picture, coach, city or profile text. */
export const BLANK_PROFILE = {
  password_hash: null,
  avatar: '',
  coach_id: null,
  city_id: null,
  storage_space: null,
  point_ecomob: null,
  phone: '',
  address_line1: '',
  schedule: '',
  description: '',
  own_referal: '',
};
