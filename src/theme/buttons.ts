import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { shadows } from './shadows';
import { face, sizes } from './typography';

/**
 * `object` accepts any property, so the compiler does not catch a misspelt style name here. A look
 * without `container` still gets an empty one from `button`'s default.
 */
type ButtonLook = { view: object; text: object; container?: object };

/** A button's styles, centred unless `view` says otherwise; the disabled look is the same face at `opacityButton`. */
// Heights are least heights: with the system's largest font a label takes more lines and the button grows.
// A label that no longer fits on one line wraps inside the face, centred, clear of its edges. On the phone a
// text beside an icon in a row (the Google button) wraps only when it may shrink; a browser wraps it anyway.
function button({ container = {}, view, text }: ButtonLook) {
  const centred = { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 } as const;
  const label = { flexShrink: 1, textAlign: 'center', ...text } as const;
  return StyleSheet.create({
    container,
    view: { ...centred, ...view },
    text: label,
    viewIsDisabled: { ...centred, ...view, opacity: colors.opacityButton },
    textIsDisabled: label,
  });
}

export const buttons = {
  newActionButtonOrange: button({
    view: { backgroundColor: colors.primary, borderRadius: 10, minHeight: 60, ...shadows.soft },
    text: { fontFamily: face.ubuntuBold, fontSize: sizes.body, color: colors.white },
  }),
  newActionButtonWhite: button({
    container: { marginBottom: 25 },
    view: { backgroundColor: colors.white, borderRadius: 10, minHeight: 60, ...shadows.soft },
    text: { fontFamily: face.ubuntuBold, fontSize: sizes.body, color: colors.primary },
  }),
  footerButtonGreen: button({
    container: { width: '100%' },
    view: { backgroundColor: 'rgba(118,183,42,1)', borderRadius: 0, minHeight: 60, width: '100%' },
    text: { fontFamily: face.ubuntuBold, fontSize: sizes.body, color: colors.white },
  }),
  footerButtonTransparent: button({
    container: { width: '100%' },
    view: { backgroundColor: 'rgba(0,4,15,0.4)', borderRadius: 0, minHeight: 60 },
    text: { fontFamily: face.ubuntuRegular, fontSize: sizes.body, color: colors.white },
  }),
  googleButton: button({
    container: { backgroundColor: colors.white, borderRadius: 10, ...shadows.soft },
    // The label sits at the left beside the Google mark, not centred.
    view: {
      backgroundColor: colors.white,
      borderRadius: 10,
      minHeight: 55,
      flexDirection: 'row',
      justifyContent: 'flex-start',
      paddingHorizontal: 0,
      paddingRight: 10,
    },
    text: { fontFamily: face.nunitoBold, fontSize: sizes.body, color: colors.text, marginLeft: 20, textAlign: 'left' },
  }),
  validationButton: StyleSheet.create({
    container: { marginBottom: 25 },
    view: {
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 10,
      backgroundColor: colors.primary,
      borderRadius: 10,
      minHeight: 60,
      ...shadows.soft,
    },
    text: { textAlign: 'center', fontFamily: face.nunitoBold, fontSize: sizes.body, color: colors.white },
  }),
  multiActionButton: StyleSheet.create({
    textContainer: {
      backgroundColor: colors.white,
      borderRadius: 10,
      minHeight: 49,
      marginTop: -15,
      ...shadows.raised,
    },
    text: {
      fontFamily: face.nunitoRegular,
      fontSize: sizes.body,
      color: colors.white,
      letterSpacing: 0.5,
      paddingVertical: 12,
      paddingHorizontal: 8,
      margin: 0,
    },
  }),
  buttonAction: button({
    container: { marginTop: 16 },
    view: { backgroundColor: '#6cb043', minHeight: 56 },
    text: { color: colors.white },
  }),
};
