import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DeliveryType, ReceptionRecord, User } from '../services/types';

/** A screen: its address under its tab's, and (in its type only) the parameters it is opened with. */
type Route<Params extends object | undefined> = { path: string; readonly params?: Params };

const route = <Params extends object | undefined = undefined>(path: string): Route<Params> => ({ path });

/**
 * The choice travels whole from screen to screen, gaining numberOfBags after SelectBagQty. Its
 * bagTypeId may be undefined, but the key must still be passed.
 */
type SpecialOrderChoice = {
  bagTypeId: number | undefined;
  bagNameSelected: string;
  bagSlugSelected: string;
  delivery_type: DeliveryType;
  user: User;
};

/**
 * Every screen of the coach's tabs, declared once: the tabs in their order, each with its address and
 * its stack's screens in the stack's order. The param lists, the stacks' screens, the addresses and the
 * cross-tab lookup are all read from here.
 */
export const routeTable = [
  { tab: 'Home', path: '', screens: { Home: route('') } },
  {
    tab: 'Enregistrer',
    path: 'enregistrer',
    screens: {
      ReceiveBags: route(''),
      ReceiveDone: route<{ response: ReceptionRecord; sorter: User; user: User }>('enregistre'),
      ManualEntry: route<{ sorter: User; sticker_mode: boolean; user: User }>('saisie'),
      Scanner: route<{ sorter: User; user: User }>('scanner'),
      PendingReceptions: route('en-attente'),
    },
  },
  {
    tab: 'Distribuer',
    path: 'distribuer',
    screens: {
      SupplyList: route(''),
      SupplyBags: route('trieur'),
      SelectBagType: route<{ sorterObject: User; user: User }>('type-de-sac'),
      NumberOfBags: route<{ sorterObject: User; bagTypeId: number; bagNameSelected: string }>('nombre'),
    },
  },
  {
    tab: 'Commander',
    path: 'commander',
    screens: {
      ListOrder: route(''),
      CreateOrder: route('commande'),
      SpecialOrder: route('speciale'),
      SelectBagType: route<{ delivery_type: DeliveryType }>('speciale/type-de-sac'),
      SelectBagQty: route<SpecialOrderChoice>('speciale/nombre'),
      SelectBagNumberOrder: route<{ bagTypeId: number; bagNameSelected: string }>('commande/nombre'),
      SelectGivingCoach: route<SpecialOrderChoice & { numberOfBags: number }>('speciale/coach'),
      GivingCollectionServiceName: route<SpecialOrderChoice & { numberOfBags: number }>('speciale/service'),
    },
  },
  {
    tab: 'MonCompte',
    path: 'compte',
    screens: {
      MyAccount: route(''),
      MyProfil: route('profil'),
      ContactOneSorter: route('message-trieur'),
      ContactSorter: route<{ sorter?: User; title?: string } | undefined>('message'),
      ContactTamo: route('message-tamo'),
      OfflineWork: route('hors-ligne'),
    },
  },
] as const;

type Tabs = typeof routeTable;
type TabEntry<T> = Extract<Tabs[number], { tab: T }>;

export type TabKey = Tabs[number]['tab'];

/** The tabs' names in tab order, as a type: the order of the route lookup. */
type TabOrder<List extends readonly unknown[] = Tabs> = List extends readonly [
  infer First extends { tab: TabKey },
  ...infer Rest,
]
  ? [First['tab'], ...TabOrder<Rest>]
  : [];

export type StackParamList<T extends TabKey> = {
  [R in keyof TabEntry<T>['screens']]: TabEntry<T>['screens'][R] extends Route<
    infer Params extends object | undefined
  >
    ? Params
    : never;
};

export type RouteName<T extends TabKey> = keyof StackParamList<T> & string;

export type HomeStackParamList = StackParamList<'Home'>;
export type ReceiveStackParamList = StackParamList<'Enregistrer'>;
export type SupplyStackParamList = StackParamList<'Distribuer'>;
export type OrderStackParamList = StackParamList<'Commander'>;
export type MyAccountStackParamList = StackParamList<'MonCompte'>;

export type CoachTabParamList = { [T in TabKey]: NavigatorScreenParams<StackParamList<T>> };

/** Any route of any tab's stack. */
export type AnyRoute = { [T in TabKey]: RouteName<T> }[TabKey];

/** The parameters of `R` in the first stack, in tab order, that holds it. */
export type FirstStackParams<R, Order extends readonly TabKey[] = TabOrder> = Order extends [
  infer First extends TabKey,
  ...infer Rest extends TabKey[],
]
  ? R extends RouteName<First>
    ? StackParamList<First>[R]
    : FirstStackParams<R, Rest>
  : never;

export const tabOrder: TabKey[] = routeTable.map((entry) => entry.tab);

function eachTab<V>(value: (entry: Tabs[number]) => V): Record<TabKey, V> {
  const byTab = {} as Record<TabKey, V>;
  for (const entry of routeTable) byTab[entry.tab] = value(entry);
  return byTab;
}

/** Route names of each tab's stack, in the stack's order. */
export const stackRoutes = eachTab((entry): readonly string[] => Object.keys(entry.screens));

/** The screens' addresses under each tab's, for the browser's linking. */
export const tabAddresses = eachTab((entry) => ({
  path: entry.path,
  screens: Object.fromEntries(Object.entries(entry.screens).map(([name, screen]) => [name, screen.path])),
}));

/**
 * Merges the tabs into React Navigation's global root list, so navigation hooks used without a
 * type argument are checked against them.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends CoachTabParamList {}
  }
}
