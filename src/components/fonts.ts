import { useFonts } from 'expo-font';

import { Theme } from './Theme';

const { Nunito, Ubuntu } = Theme.fonts;

// Only the faces the styles use, cut down to the characters French texts use
// (scripts/subset-fonts.mjs): the full files were most of the web start-up.
const faces = {
  [Ubuntu.bold]: require('../../assets/fonts/Ubuntu-Bold.ttf'),
  [Ubuntu.regular]: require('../../assets/fonts/Ubuntu-Regular.ttf'),
  [Ubuntu.light]: require('../../assets/fonts/Ubuntu-Light.ttf'),
  [Nunito.bold]: require('../../assets/fonts/Nunito-Bold.ttf'),
  [Nunito.regular]: require('../../assets/fonts/Nunito-Regular.ttf'),
  [Nunito.semiBold]: require('../../assets/fonts/Nunito-SemiBold.ttf'),
};

/** True once the app's faces are registered; a failed load also lets the app draw (with system faces). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
