import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DeliveryType, ReceptionRecord, User } from '../services/types';

export type HomeStackParamList = {
  Home: undefined;
};

export type ReceiveStackParamList = {
  ReceiveBags: undefined;
  Scanner: { sorter: User; user: User };
  ManualEntry: { sorter: User; sticker_mode: boolean; user: User };
  ReceiveDone: { response: ReceptionRecord; sorter: User; user: User };
  PendingReceptions: undefined;
};

export type SupplyStackParamList = {
  SupplyList: undefined;
  SupplyBags: undefined;
  SelectBagType: { sorterObject: User; user: User };
  NumberOfBags: { sorterObject: User; bagTypeId: number; bagNameSelected: string };
};

type SpecialOrderChoice = {
  bagTypeId: number | undefined;
  bagNameSelected: string;
  bagSlugSelected: string;
  delivery_type: DeliveryType;
  user: User;
};

export type OrderStackParamList = {
  ListOrder: undefined;
  CreateOrder: undefined;
  SpecialOrder: undefined;
  SelectBagType: { delivery_type: DeliveryType };
  SelectBagQty: SpecialOrderChoice;
  SelectBagNumberOrder: { bagTypeId: number; bagNameSelected: string };
  SelectGivingCoach: SpecialOrderChoice & { numberOfBags: number };
  GivingCollectionServiceName: SpecialOrderChoice & { numberOfBags: number };
};

export type MyAccountStackParamList = {
  MyAccount: undefined;
  MyProfil: undefined;
  ContactOneSorter: undefined;
  ContactSorter: { sorter?: User; title?: string } | undefined;
  ContactTamo: undefined;
  OfflineWork: undefined;
};

export type CoachTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Enregistrer: NavigatorScreenParams<ReceiveStackParamList>;
  Distribuer: NavigatorScreenParams<SupplyStackParamList>;
  Commander: NavigatorScreenParams<OrderStackParamList>;
  MonCompte: NavigatorScreenParams<MyAccountStackParamList>;
};

export type TabKey = keyof CoachTabParamList;

type StackOf = {
  Home: HomeStackParamList;
  Enregistrer: ReceiveStackParamList;
  Distribuer: SupplyStackParamList;
  Commander: OrderStackParamList;
  MonCompte: MyAccountStackParamList;
};

/** Route names of each tab's stack, in tab order: the order of the route lookup. */
export const stackRoutes: { [T in TabKey]: readonly (keyof StackOf[T])[] } = {
  Home: ['Home'],
  Enregistrer: ['ReceiveBags', 'ReceiveDone', 'ManualEntry', 'Scanner', 'PendingReceptions'],
  Distribuer: ['SupplyList', 'SupplyBags', 'SelectBagType', 'NumberOfBags'],
  Commander: [
    'ListOrder',
    'CreateOrder',
    'SpecialOrder',
    'SelectBagType',
    'SelectBagQty',
    'SelectBagNumberOrder',
    'SelectGivingCoach',
    'GivingCollectionServiceName',
  ],
  MonCompte: ['MyAccount', 'MyProfil', 'ContactOneSorter', 'ContactSorter', 'ContactTamo', 'OfflineWork'],
};

export const tabOrder = Object.keys(stackRoutes) as TabKey[];

export type StackParamList<T extends TabKey> = StackOf[T];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends CoachTabParamList {}
  }
}
