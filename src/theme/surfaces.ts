/*
 * Builds the style sheets for form fields, the picker and list rows out of the shared colours,
 * faces, sizes and shadows. Those values are read once, when the module loads, so changing one
 * afterwards does not restyle these sheets. Shadows are spread in as plain keys, and a key written
 * after the spread wins.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { shadows } from './shadows';
import { face, sizes } from './typography';

/**
 * One-line fields have a fixed height of 50, while the text area only has a least height of 150
 * and can grow. The input's 98% width plus 1% margin on both sides fills its parent exactly.
 */
export const fields = StyleSheet.create({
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
    ...shadows.field,
  },
  searchBarContainer: {
    margin: 0,
    padding: 0,
    borderRadius: 15,
    borderColor: colors.white,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    height: 50,
    ...shadows.searchBar,
  },
  searchBarInputContainer: { backgroundColor: colors.white, borderRadius: 10 },
  searchBarInput: {
    backgroundColor: colors.white,
    borderRadius: 10,
    color: colors.text,
    fontSize: sizes.body,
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
    ...shadows.raised,
  },
  // Drawn around a field while it has the focus, in place of the browser's own ring.
  focusRing: { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2 },
  textInput: {
    borderColor: colors.black,
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 10,
    width: '100%',
    alignSelf: 'center',
  },
});

/**
 * The elevation must stay after the spread: it replaces the 6 from the raised shadow with 4.65,
 * and placed before it would be overwritten.
 */
export const picker = StyleSheet.create({
  container: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    height: 50,
    marginTop: 16,
    marginBottom: 20,
    padding: 10,
    fontSize: sizes.body,
    fontWeight: '600',
    color: colors.black,
    ...shadows.raised,
    elevation: 4.65,
  },
  input: { fontSize: sizes.body, color: colors.black, height: 50, width: '100%', marginVertical: 0 },
});

/**
 * Vertical margins add up in React Native, so two stacked rows with 5 each stand 10 apart. The row
 * content is transparent to let its container's white, rounded face show through.
 */
export const lists = StyleSheet.create({
  listItemContainer: {
    backgroundColor: colors.white,
    borderRadius: 10,
    // A least height: with a large text a row takes more lines and grows.
    minHeight: 75,
    width: '95%',
    alignSelf: 'center',
    marginVertical: 5,
  },
  listItemContent: { backgroundColor: 'transparent', borderRadius: 0 },
  mySelfItemContent: {
    backgroundColor: colors.white,
    borderRadius: 10,
    minHeight: 50,
    width: '100%',
    marginVertical: 5,
  },
  avatar: { width: 44, height: 44 },
  selectedIcon: { width: 25, height: 25, resizeMode: 'contain' },
  selected: { backgroundColor: colors.selected, color: colors.white },
});
