import { StyleSheet } from 'react-native';

import { faceStyle } from '../platform/faceStyle';
import { colors } from './colors';

/**
 * `as const` keeps the literal names, from which FaceKey is made. A key added here appears in both
 * families, but its font file is loaded only if fonts.ts lists it too.
 */
const faceKeys = [
  'extraLight',
  'extraLightItalic',
  'light',
  'lightItalic',
  'regular',
  'italic',
  'semiBold',
  'semiBoldItalic',
  'bold',
  'boldItalic',
  'black',
  'blackItalic',
  'extraBlack',
  'extraBlackItalic',
] as const;

type FaceKey = (typeof faceKeys)[number];
type Family = Record<FaceKey, string>;

/** "Nunito" + "semiBold" is the platform face "Nunito-SemiBold", as styles name it. */
function family(name: string): Family {
  // Only the first letter is raised, so `extraBlackItalic` gives "Nunito-ExtraBlackItalic".
  // `Object.fromEntries` forgets the exact keys; the cast restores them.
  return Object.fromEntries(
    faceKeys.map((key) => [key, faceStyle(`${name}-${key[0].toUpperCase()}${key.slice(1)}`)]),
  ) as Family;
}

export const fonts = { Nunito: family('Nunito'), Ubuntu: family('Ubuntu') };

/** The faces the theme's own styles draw in. */
export const face = {
  ubuntuBold: fonts.Ubuntu.bold,
  ubuntuRegular: fonts.Ubuntu.regular,
  ubuntuLight: fonts.Ubuntu.light,
  nunitoBold: fonts.Nunito.bold,
  nunitoRegular: fonts.Nunito.regular,
};

/** The type scale: every size the app's texts are drawn at, in dp. */
export const sizes = {
  /** Dates under a list row, the version label. */
  tiny: 10,
  /** The count on a tab. */
  badge: 11,
  caption: 12,
  /** The reception's error block, the strips under the headers. */
  small: 13,
  note: 14,
  banner: 15,
  body: 16,
  /** The stacks' header titles. */
  header: 17,
  title: 18,
  heading: 20,
  large: 24,
  /** The validated reception's title. */
  display: 28,
  /** The stepper's minus and plus. */
  sign: 30,
} as const;

export const text = StyleSheet.create({
  h1: { fontFamily: face.ubuntuBold, fontSize: sizes.large, color: colors.text },
  h2: { fontFamily: face.ubuntuBold, fontSize: sizes.heading, color: colors.text },
  h3: { fontFamily: face.ubuntuLight, fontSize: sizes.body, color: colors.text },
  chapo: { fontFamily: face.nunitoBold, fontSize: sizes.caption, color: colors.text },
  text: { fontFamily: face.nunitoRegular, fontSize: sizes.body, color: colors.text },
  textBold: { fontFamily: face.nunitoBold, fontSize: sizes.body, color: colors.text },
  textResumePage: {
    fontFamily: face.nunitoRegular,
    fontSize: sizes.body,
    color: colors.text,
    marginTop: 22,
    textAlign: 'center',
  },
  textSecondary: { fontFamily: face.nunitoRegular, fontSize: sizes.body, color: colors.textSecondary },
  textSecondaryBold: { fontFamily: face.nunitoBold, fontSize: sizes.body, color: colors.textSecondary },
  titleListItem: { fontFamily: face.nunitoBold, fontSize: sizes.body },
  titleHeader: { fontFamily: face.nunitoRegular, fontSize: sizes.heading, color: colors.headerTitle },
  titleHighlight: { fontFamily: face.nunitoBold },
});
