import { Platform } from 'react-native';

import type { Faces } from '../platform/facilities';
import { useFaces } from '../platform/fontFaces';

// Only the faces the styles use, cut down to the characters French texts use
// (scripts/subset-fonts.mjs): the full files were most of the web start-up.
// Registered under the names Theme's styles give them; the sign-in screen's first, as a browser
// loads them in this order. The phone has them in its package (app.config.ts): none in its bundle.
const faces: Faces =
  Platform.OS !== 'web'
    ? {}
    : {
        'Ubuntu-Bold': require('../../assets/fonts/Ubuntu-Bold.ttf'),
        'Nunito-Bold': require('../../assets/fonts/Nunito-Bold.ttf'),
        'Nunito-Regular': require('../../assets/fonts/Nunito-Regular.ttf'),
        'Nunito-SemiBold': require('../../assets/fonts/Nunito-SemiBold.ttf'),
        'Ubuntu-Regular': require('../../assets/fonts/Ubuntu-Regular.ttf'),
        'Ubuntu-Light': require('../../assets/fonts/Ubuntu-Light.ttf'),
      };

/**
 * True once the first screen may be drawn: at once, the phone's faces being packaged and a
 * browser's loading from the first time `mayStart` is true.
 */
export function useAppFonts(mayStart: boolean): boolean {
  return useFaces(faces, mayStart);
}
