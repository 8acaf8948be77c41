import { colors } from './colors';

// Each written twice over: elevation for Android, shadow* for iOS and web.
export const shadows = {
  /** The big buttons. */
  soft: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 4,
  },
  /** Text areas, pickers and the floating button's action labels. */
  raised: {
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.27,
    shadowRadius: 4.65,
    elevation: 6,
  },
  /** One-line fields: faint, 1 down. */
  field: {
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    elevation: 6,
  },
  searchBar: {
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    elevation: 6,
  },
  /** List rows, all round. */
  row: {
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  /** The row's shape in the darker shadow colour: the referral code's card. */
  card: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  statCard: {
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    shadowRadius: 4,
    elevation: 3,
  },
  stepper: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 6,
  },
  banner: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
  floating: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.58,
    shadowRadius: 16,
    elevation: 24,
  },
} as const;
