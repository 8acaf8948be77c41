import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Ubuntu_300Light } from '@expo-google-fonts/ubuntu/300Light';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import { useFonts } from 'expo-font';

import { Theme } from './Theme';

const { Nunito, Ubuntu } = Theme.fonts;

// Only the faces the styles use, one file each: the packages' index would ship all of them.
const faces = {
  [Ubuntu.bold]: Ubuntu_700Bold,
  [Ubuntu.regular]: Ubuntu_400Regular,
  [Ubuntu.light]: Ubuntu_300Light,
  [Nunito.bold]: Nunito_700Bold,
  [Nunito.regular]: Nunito_400Regular,
  [Nunito.semiBold]: Nunito_600SemiBold,
};

/** True once the app's faces are registered; a failed load also lets the app draw (with system faces). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
