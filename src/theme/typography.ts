/*
 * Turns font family names into the styles' face names and defines the app's text styles with them.
 * The key list drives both the types and the generated tables; `face` then picks the few faces the
 * theme draws in, and the text styles read from it.
 */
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

/**
 * `titleListItem` sets no colour and `titleHighlight` only a face, so what they lack comes from a
 * style combined with them or an enclosing Text.
 */
export const text = StyleSheet.create({
  h1: { fontFamily: face.ubuntuBold, fontSize: 24, color: colors.text },
  h2: { fontFamily: face.ubuntuBold, fontSize: 20, color: colors.text },
  h3: { fontFamily: face.ubuntuLight, fontSize: 16, color: colors.text },
  chapo: { fontFamily: face.nunitoBold, fontSize: 12, color: colors.text },
  text: { fontFamily: face.nunitoRegular, fontSize: 16, color: colors.text },
  textBold: { fontFamily: face.nunitoBold, fontSize: 16, color: colors.text },
  textResumePage: {
    fontFamily: face.nunitoRegular,
    fontSize: 16,
    color: colors.text,
    marginTop: 22,
    textAlign: 'center',
  },
  textSecondary: { fontFamily: face.nunitoRegular, fontSize: 16, color: colors.textSecondary },
  textSecondaryBold: { fontFamily: face.nunitoBold, fontSize: 16, color: colors.textSecondary },
  titleListItem: { fontFamily: face.nunitoBold, fontSize: 16 },
  titleHeader: { fontFamily: face.nunitoRegular, fontSize: 20, color: colors.headerTitle },
  titleHighlight: { fontFamily: face.nunitoBold },
});
