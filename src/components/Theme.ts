/*
 * Builds one Theme object from a colour table, two font families and a style sheet. The face names
 * are generated from a single key list, which also yields the types, so both families hold the
 * same keys.
 */
import { StyleSheet } from 'react-native';

/**
 * The const assertion keeps literal types. Not every entry is a colour: opacityButton is a number.
 */
const colors = {
  background: '#ECF1FA',
  primary: '#FF7839',
  secondary: '#0045f1',
  text: '#707787',
  textSecondary: '#5E5E5F',
  headerTitle: '#5E5E5F',
  placeholderTextColor: '#A1AAC1',
  lightGrey: '#a1aac1',
  lightGray: '#EDF1FA',
  lighterGrey: '#d8e2f7',
  secondaryGray: '#f6f9fd',
  white: 'white',
  black: 'rgb(0, 0, 0)',
  grey: 'rgba(112,119,135,1)',
  greyVersions: 'rgba(0,0,0,0.3)',
  green: '#76B72A',
  red: '#DD223A',
  shadow: 'rgba(38,38,38,0.11)',
  shadowSearchBar: 'rgba(155,159,171,0.3)',
  selected: '#0045F1',
  success: '#4caf50',
  error: '#ff5252',
  info: '#2196f3',
  warning: '#fb8c00',
  facebook: '#3B5998',
  google: '#001B5F',
  opacityButton: 0.4,
} as const;

/**
 * A key added here reaches the FaceKey type and both families at once.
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

/** "Nunito" + "semiBold" is the platform face "Nunito-SemiBold". */
function family(name: string): Family {
  // Only the first letter is raised, so "extraLightItalic" gives "Nunito-ExtraLightItalic". The
  // cast is needed because fromEntries loses the exact keys.
  return Object.fromEntries(
    faceKeys.map((key) => [key, `${name}-${key[0].toUpperCase()}${key.slice(1)}`]),
  ) as Family;
}

const fonts = { Nunito: family('Nunito'), Ubuntu: family('Ubuntu') };

// Named styles are added below by the shared components work.
const text = StyleSheet.create({});

export const Theme = { colors, fonts, text };
