/** Records as the back end sends them. Every field may be missing in practice. */

export type Role = 'coach' | 'global_manager' | 'sorter';

/** How bags reached the coach outside a classic order. */
export type DeliveryType = 'collecting_service' | 'la_poste' | 'hand_delivery';

export type Material = { name?: string; picture?: string };

export type BagType = {
  id?: number;
  slug?: string;
  name?: string;
  material?: Material;
  storage_volume?: number;
  point_giving_ecomob?: number | null;
  point_receiving_ecomob?: number | null;
};

export type BagStock = {
  bag_type_slug?: string;
  quantity_empty?: number;
  quantity_filled?: number;
};

export type User = {
  id: number;
  sorter_id?: number | string;
  role: Role | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  avatar?: string | null;
  original_user?: unknown;
  bag_types?: (BagType | string)[];
  bag_stocks?: BagStock[];
  storage_space?: number;
  point_ecomob?: number | null;
  city?: { bag_types?: string[] } | null;
  phone?: string;
  address_line1?: string;
  schedule?: string;
  description?: string;
  own_referal?: string;
};

/** The answer of a reception: the bag type it counted. */
export type ReceptionRecord = { type?: string; bag_type?: { name?: string; slug?: string } };

export type Pagination = { current_page?: number; total_pages?: number };

export type UserPage = { users?: User[]; meta?: { pagination?: Pagination } };

export type RemoteConfig = { bag_types?: BagType[] };

export type StatsSummary = {
  points?: { tamo: number; ecomob: number };
  me?: { sortedBags: number; weight: number };
  commu?: { sortedBags: number; weight: number; numberOfSorters: number };
};

/** A delivery of bags on its way to the coach. */
export type CoachDelivery = {
  id: number;
  quantity?: number;
  bag_type?: { name?: string };
  created_at?: string;
};

export type CoachDeliveriesPage = { coach_deliveries?: CoachDelivery[] };

/** A classic order of the coach, not yet handled by the programme. */
export type BagRequest = CoachDelivery;

export type BagRequestsPage = { bag_requests?: BagRequest[] };

/** Empty bags the coach handed to a sorter. */
export type CoachToSorterDelivery = {
  id: number;
  created_at?: string;
  quantity?: number;
  sorter?: { id?: number; first_name?: string; last_name?: string };
  bag_type?: { id?: number; name?: string };
};

export type CoachToSorterDeliveriesPage = {
  coach_to_sorter_deliveries?: CoachToSorterDelivery[];
  meta?: { pagination?: Pagination };
};

/** A subject a message to the organisation can be filed under. */
export type MessageSubject = { name: string; slug: string };
