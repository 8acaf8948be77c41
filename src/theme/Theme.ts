import { StyleSheet } from 'react-native';

import { faceStyle } from '../platform/faceStyle';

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
  return Object.fromEntries(
    faceKeys.map((key) => [key, faceStyle(`${name}-${key[0].toUpperCase()}${key.slice(1)}`)]),
  ) as Family;
}

const fonts = { Nunito: family('Nunito'), Ubuntu: family('Ubuntu') };

const face = {
  ubuntuBold: fonts.Ubuntu.bold,
  ubuntuRegular: fonts.Ubuntu.regular,
  ubuntuLight: fonts.Ubuntu.light,
  nunitoBold: fonts.Nunito.bold,
  nunitoRegular: fonts.Nunito.regular,
  nunitoSemiBold: fonts.Nunito.semiBold,
};

// Shadows are written twice over: elevation for Android, shadow* for iOS and web.
const softShadow = {
  shadowColor: colors.shadow,
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 1,
  shadowRadius: 10,
  elevation: 4,
} as const;

const raisedShadow = {
  shadowColor: colors.shadowSearchBar,
  shadowOffset: { width: 0, height: 3 },
  shadowOpacity: 0.27,
  shadowRadius: 4.65,
  elevation: 6,
} as const;

const text = StyleSheet.create({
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

type ButtonLook = { view: object; text: object; container?: object };

/** A button's styles, centred unless `view` says otherwise; the disabled look is the same face at `opacityButton`. */
function button({ container = {}, view, text: label }: ButtonLook) {
  const centred = { justifyContent: 'center', alignItems: 'center' } as const;
  return StyleSheet.create({
    container,
    view: { ...centred, ...view },
    text: label,
    viewIsDisabled: { ...centred, ...view, opacity: colors.opacityButton },
    textIsDisabled: label,
  });
}

const buttons = {
  newActionButtonOrange: button({
    view: { backgroundColor: colors.primary, borderRadius: 10, height: 60, ...softShadow },
    text: { fontFamily: face.ubuntuBold, fontSize: 16, color: colors.white },
  }),
  newActionButtonWhite: button({
    container: { marginBottom: 25 },
    view: { backgroundColor: colors.white, borderRadius: 10, height: 60, ...softShadow },
    text: { fontFamily: face.ubuntuBold, fontSize: 16, color: colors.primary },
  }),
  footerButtonGreen: button({
    container: { width: '100%' },
    view: { backgroundColor: 'rgba(118,183,42,1)', borderRadius: 0, height: 60, width: '100%' },
    text: { fontFamily: face.ubuntuBold, fontSize: 16, color: colors.white },
  }),
  footerButtonTransparent: button({
    container: { width: '100%' },
    view: { backgroundColor: 'rgba(0,4,15,0.4)', borderRadius: 0, height: 60 },
    text: { fontFamily: face.ubuntuRegular, fontSize: 16, color: colors.white },
  }),
  googleButton: button({
    container: { backgroundColor: colors.white, borderRadius: 10, ...softShadow },
    // The label sits at the left beside the Google mark, not centred.
    view: {
      backgroundColor: colors.white,
      borderRadius: 10,
      height: 55,
      flexDirection: 'row',
      justifyContent: 'flex-start',
    },
    text: { fontFamily: face.nunitoBold, fontSize: 16, color: colors.text, marginLeft: 20 },
  }),
  validationButton: StyleSheet.create({
    container: { marginBottom: 25 },
    view: {
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: colors.primary,
      borderRadius: 10,
      height: 60,
      ...softShadow,
    },
    text: { fontFamily: face.nunitoBold, fontSize: 16, color: colors.white },
  }),
  multiActionButton: StyleSheet.create({
    textContainer: {
      backgroundColor: colors.white,
      borderRadius: 10,
      height: 49,
      marginTop: -15,
      ...raisedShadow,
    },
    text: {
      fontFamily: face.nunitoRegular,
      fontSize: 16,
      color: colors.white,
      letterSpacing: 0.5,
      paddingVertical: 12,
      paddingHorizontal: 8,
      margin: 0,
    },
  }),
  buttonAction: button({
    container: { marginTop: 16 },
    view: { backgroundColor: '#6cb043', height: 56 },
    text: { color: colors.white },
  }),
};

const fields = StyleSheet.create({
  // Fields draw in the app's own face too: a device font could lack glyphs or differ between phones.
  input: {
    fontFamily: face.nunitoRegular,
    backgroundColor: colors.white,
    color: colors.text,
    height: 50,
    width: '98%',
    marginHorizontal: '1%',
    borderRadius: 10,
    paddingLeft: 25,
    marginBottom: 10,
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    elevation: 6,
  },
  searchBarContainer: {
    margin: 0,
    padding: 0,
    borderRadius: 15,
    borderColor: colors.white,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    height: 50,
    shadowColor: colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    elevation: 6,
  },
  searchBarInputContainer: { backgroundColor: colors.white, borderRadius: 10 },
  searchBarInput: {
    backgroundColor: colors.white,
    borderRadius: 10,
    color: colors.text,
    fontSize: 16,
    fontFamily: face.ubuntuRegular,
  },
  textArea: {
    fontFamily: face.nunitoRegular,
    backgroundColor: colors.white,
    minHeight: 150,
    borderRadius: 10,
    width: '90%',
    alignSelf: 'center',
    borderColor: colors.white,
    borderWidth: 0.5,
    ...raisedShadow,
  },
  textInput: {
    borderColor: colors.black,
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 10,
    width: '100%',
    alignSelf: 'center',
  },
});

const picker = StyleSheet.create({
  container: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    height: 50,
    marginTop: 16,
    marginBottom: 20,
    padding: 10,
    fontSize: 16,
    fontWeight: '600',
    color: colors.black,
    ...raisedShadow,
    elevation: 4.65,
  },
  input: { fontSize: 16, color: colors.black, height: 50, width: '100%', marginVertical: 0 },
});

const lists = StyleSheet.create({
  listItemContainer: {
    backgroundColor: colors.white,
    borderRadius: 10,
    height: 75,
    width: '95%',
    alignSelf: 'center',
    marginVertical: 5,
  },
  listItemContent: { backgroundColor: 'transparent', borderRadius: 0 },
  mySelfItemContent: {
    backgroundColor: colors.white,
    borderRadius: 10,
    height: 50,
    width: '100%',
    marginVertical: 5,
  },
  avatar: { width: 44, height: 44 },
  selectedIcon: { width: 25, height: 25, resizeMode: 'contain' },
  selected: { backgroundColor: colors.selected, color: colors.white },
});

export const Theme = { colors, fonts, text, buttons, fields, picker, lists };
