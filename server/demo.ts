/*
 * Fills a database with a linked set of demo records for the chosen variant. The order follows the
 * ids: materials, bag types and cities come first, because users refer to them, and then
 * deliveries, requests, distributions and receptions, which need users and bag types. Small
 * helpers inside the seeding function turn slugs into ids and supply defaults, so each later call
 * states only what differs. Dates are counted back from the one `now` passed in, which makes them
 * the same for the same input.
 */
import type { Role, Store, UserRow } from './db';
import {
  BAG_TYPES,
  BLANK_PROFILE,
  CAMILLE_SORTERS,
  CITIES,
  DEMO_PASSWORD,
  FIGURES,
  KARIM_SORTERS,
  MATERIALS,
  MESSAGE_SUBJECTS,
  type DemoVariant,
} from './demoData';
import { hashPassword } from './passwords';

const DAY = 24 * 60 * 60 * 1000;

/** Check digit of a bag reference, by the rule the app checks typed references with. */
function referenceCheckDigit(prefix: string, middle: number, last: number): number {
  // Digits count as themselves and letters by their place in the alphabet, whatever their case:
  // 'PA' gives 16 + 1 = 17.
  let prefixValue = 0;
  for (const c of prefix.toLowerCase()) prefixValue += /\d/.test(c) ? Number(c) : c.charCodeAt(0) - 96;
  let total = 0;
  let double = true;
  // The three parts are added, not joined, and the digits of the sum are read from the right,
  // doubling the first and every second one after it. For 'PA', 2001 and 30137 the sum is 32155,
  // which gives 1 + 5 + 2 + 2 + 6 = 16.
  for (const digit of [...String(prefixValue + middle + last)].reverse()) {
    let value = Number(digit) * (double ? 2 : 1);
    // Same as adding the two digits of the doubled value: 10 becomes 1, 18 becomes 9.
    if (value > 9) value -= 9;
    total += value;
    double = !double;
  }
  // The outer remainder matters when the total is a multiple of ten: 10 - 0 would be two digits,
  // and becomes 0. A total of 16 gives 4.
  return (10 - (total % 10)) % 10;
}

function emailOf(first: string, last: string): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
  // 'Zoé' becomes 'zoe'.
  const ascii = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return `${ascii(first)}.${ascii(last)}@exemple.test`;
}

/**
 * The four named fields are required; the others may be left out because addUser fills them in.
 * The id is excluded since the database assigns it.
 */
type NewUser = Partial<Omit<UserRow, 'id'>> & {
  role: Role;
  first_name: string;
  last_name: string;
  email: string;
};

/** Fills an empty database with the demo data; a database that has users is left alone. */
export function seedDemo(store: Store, variant: DemoVariant, now: number): void {
  const { q } = store;
  // Only users are counted, so a second call on a seeded database stops here before inserting
  // anything.
  if (q.users.count.get()!.n > 0) return;
  const figures = FIGURES[variant];
  // Fractions work too: 0.5 is twelve hours before now.
  const iso = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();

  store.transaction(() => {
    const materialIds = new Map<string, number>();
    for (const m of MATERIALS)
      materialIds.set(m.name, Number(q.bagTypes.insertMaterial.run(m).lastInsertRowid));

    const bagTypeIds = new Map<string, number>();
    // material and ecomob have no column of that name: the first is replaced by the material's id,
    // the second is a pair split into giving and receiving points. The remaining fields go to the
    // insert under their own names.
    for (const { material, ecomob, ...bagType } of BAG_TYPES) {
      const id = q.bagTypes.insert.run({
        ...bagType,
        material_id: materialIds.get(material)!,
        point_giving_ecomob: ecomob[0],
        point_receiving_ecomob: ecomob[1],
      }).lastInsertRowid;
      // better-sqlite3 types lastInsertRowid as number or bigint, so it is converted before being
      // kept as an id.
      bagTypeIds.set(bagType.slug, Number(id));
    }
    const bagTypeId = (slug: string) => bagTypeIds.get(slug)!;

    const cityIds = new Map<string, number>();
    for (const [name, slugs] of Object.entries(CITIES)) {
      const cityId = Number(q.cities.insert.run(name).lastInsertRowid);
      cityIds.set(name, cityId);
      // The index in the list becomes the position, so the order of the slugs in the demo data is
      // the order shown.
      slugs.forEach((slug, position) => q.cities.addBagType.run(cityId, bagTypeId(slug), position));
    }

    let sorterNumber = 9000;
    // Later spreads win: the caller's values replace the blank profile and the default creation
    // date of 120 days ago. Together they must cover every column of the insert, or better-sqlite3
    // throws. The counter is raised before use, so the first call takes 9001.
    const addUser = (user: NewUser): number =>
      Number(
        q.users.insert.run({
          sorter_id: ++sorterNumber,
          ...BLANK_PROFILE,
          created_at: iso(120),
          ...user,
        }).lastInsertRowid,
      );
    const giveBagTypes = (userId: number, slugs: string[]) =>
      slugs.forEach((slug, position) => q.bagTypes.assignToUser.run(userId, bagTypeId(slug), position));

    const camille = addUser({
      role: 'coach',
      first_name: 'Camille',
      last_name: 'Martin',
      email: 'coach@tamo.test',
      password_hash: hashPassword(DEMO_PASSWORD),
      avatar: '/avatars/camille.svg',
      city_id: cityIds.get('Lyon')!,
      storage_space: figures.storageSpace,
      point_ecomob: figures.pointEcomob,
      phone: '06 12 34 56 78',
      address_line1: '12 rue des Lilas, 69003 Lyon',
      schedule: 'Lundi et mercredi : 17 h – 19 h\nSamedi : 10 h – 12 h',
      description: 'Point de collecte dans la cour de l’immeuble, bâtiment B.',
      own_referal: figures.referral,
    });
    giveBagTypes(camille, ['papier-50l', 'papier-100l', 'emballages-50l']);
    for (const [slug, [empty, filled]] of Object.entries(figures.stock)) {
      q.stocks.insert.run(camille, bagTypeId(slug), empty, filled);
    }

    const karim = addUser({
      role: 'coach',
      first_name: 'Karim',
      last_name: 'Benali',
      email: 'coach2@tamo.test',
      password_hash: hashPassword(DEMO_PASSWORD),
      city_id: cityIds.get('Villeurbanne')!,
      storage_space: 50,
      phone: '07 98 76 54 32',
      address_line1: '3 place Lazare-Goujon, 69100 Villeurbanne',
      schedule: 'Mardi : 18 h – 20 h',
      description: 'Local vélo de la résidence.',
      own_referal: 'KARIM-TAMO',
    });
    giveBagTypes(karim, ['papier-50l', 'verre-30l', 'petit-mobilier']);
    q.stocks.insert.run(karim, bagTypeId('papier-50l'), 10, 2);
    q.stocks.insert.run(karim, bagTypeId('verre-30l'), 6, 1);
    q.stocks.insert.run(karim, bagTypeId('petit-mobilier'), 2, 0);

    addUser({
      role: 'global_manager',
      first_name: 'Nadia',
      last_name: 'Roussel',
      email: 'admin@tamo.test',
      password_hash: hashPassword(DEMO_PASSWORD),
    });

    // Only the first sorter gets a password and the fixed login address; the others have a null
    // hash. Every third one, from index 0, has an avatar. The result holds user ids in list order,
    // and figures.sorters must be at least 1, as later steps use the first id and divide by the
    // length.
    const camilleSorters = CAMILLE_SORTERS.slice(0, figures.sorters).map(([first, last], index) =>
      addUser({
        role: 'sorter',
        first_name: first,
        last_name: last,
        email: index === 0 ? 'sorter@tamo.test' : emailOf(first, last),
        password_hash: index === 0 ? hashPassword(DEMO_PASSWORD) : null,
        avatar: index % 3 === 0 ? '/avatars/trieur.svg' : '',
        coach_id: camille,
        city_id: cityIds.get('Lyon')!,
      }),
    );
    const karimSorters = KARIM_SORTERS.map(([first, last]) =>
      addUser({
        role: 'sorter',
        first_name: first,
        last_name: last,
        email: emailOf(first, last),
        coach_id: karim,
        city_id: cityIds.get('Villeurbanne')!,
      }),
    );

    // Comes after the users because each identity stores a user id.
    q.google.insert.run('google-coach', 'coach@tamo.test', camille);
    q.google.insert.run('google-coach2', 'coach2@tamo.test', karim);
    q.google.insert.run('google-sorter', 'sorter@tamo.test', camilleSorters[0]);

    // extra is spread last, so it can replace a default: by default a delivery is 'classic' and
    // not yet received.
    const delivery = (coach: number, slug: string, quantity: number, daysAgo: number, extra = {}) =>
      q.coachDeliveries.insert.run({
        coach_id: coach,
        bag_type_id: bagTypeId(slug),
        quantity,
        delivery_type: 'classic',
        collecting_service_name: null,
        giving_user_id: null,
        created_at: iso(daysAgo),
        received_at: null,
        ...extra,
      });
    delivery(camille, 'papier-50l', variant === 'prod' ? 30 : 25, 1);
    delivery(camille, 'papier-50l', 20, 2);
    delivery(camille, 'emballages-50l', 15, 5);
    delivery(camille, 'papier-100l', 10, 9, { delivery_type: 'la_poste' });
    // Created 20 days ago and received 15 days ago, so it appears only when received deliveries
    // are included.
    delivery(camille, 'emballages-50l', 10, 20, { received_at: iso(15) });
    delivery(karim, 'verre-30l', 12, 3);
    delivery(karim, 'papier-50l', 20, 6);

    q.bagRequests.insert.run(camille, bagTypeId('papier-50l'), 50, iso(3), null);
    q.bagRequests.insert.run(camille, bagTypeId('emballages-50l'), 30, iso(7), null);
    // The one request already handled, five days after it was made; the others stay open.
    q.bagRequests.insert.run(camille, bagTypeId('papier-100l'), 20, iso(30), iso(25));
    q.bagRequests.insert.run(karim, bagTypeId('verre-30l'), 15, iso(4), null);

    // The loops below take indexes 0 to 2, so the stock figures need at least three slugs; with
    // fewer, the bag type lookup would find nothing.
    const camilleSlugs = Object.keys(figures.stock);
    // Fourteen rows exceed the page size of 10, so the list has a second page with four. Steps of
    // five spread them over the sorters: with seven of them, i = 0, 1, 2 picks 0, 5, 3. Quantities
    // cycle from 1 to 4, and dates run from 0.5 to 26.5 days ago.
    for (let i = 0; i < 14; i++) {
      const sorter = camilleSorters[(i * 5) % camilleSorters.length];
      q.distributions.insert.run(
        camille,
        sorter,
        bagTypeId(camilleSlugs[i % 3]),
        1 + (i % 4),
        iso(i * 2 + 0.5),
      );
    }
    karimSorters.slice(0, 3).forEach((sorter, i) => {
      q.distributions.insert.run(
        karim,
        sorter,
        bagTypeId(i === 1 ? 'verre-30l' : 'papier-50l'),
        2,
        iso(i + 1),
      );
    });

    // Shared by all receptions, whoever the coach is, so the numbers in each reference differ from
    // the previous ones.
    let referenceNumber = 0;
    const reception = (coach: number, giver: number, slug: string, daysAgo: number) => {
      const { reference_prefix: prefix } = BAG_TYPES.find((b) => b.slug === slug)!;
      referenceNumber++;
      const middle = 2000 + referenceNumber;
      const last = 30000 + referenceNumber * 137;
      // The first call has middle 2001 and last 30137; with a prefix 'PA' it would read
      // PA.4.2001.30137.
      const reference = `${prefix}.${referenceCheckDigit(prefix, middle, last)}.${middle}.${last}`;
      // The remainder alternates the sticker mode between 1 and 0, starting with 1.
      q.receptions.insert.run(coach, giver, bagTypeId(slug), reference, referenceNumber % 2, iso(daysAgo));
    };
    reception(camille, camille, 'papier-50l', 4);
    reception(camille, camille, 'emballages-50l', 8);
    if (variant === 'prod') reception(camille, camille, 'papier-100l', 12);
    // slice returns fewer when fewer sorters exist, so a small variant needs no check here.
    camilleSorters.slice(0, variant === 'prod' ? 7 : 4).forEach((sorter, i) => {
      reception(camille, sorter, camilleSlugs[i % 3], i + 1);
    });
    karimSorters
      .slice(0, 3)
      .forEach((sorter, i) => reception(karim, sorter, i === 2 ? 'verre-30l' : 'papier-50l', i + 2));

    // The index is stored as the position by which subjects are later listed.
    MESSAGE_SUBJECTS.forEach(([slug, name], position) => q.messages.insertSubject.run(slug, name, position));
  });
}
