// Cuts the six faces the app draws with down to the characters French texts
// use, into assets/fonts/. The full files weigh 1.3 MB, most of it scripts
// the app never shows; a character outside the set falls back to the
// platform's own face. Run again after changing the set: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;

const FACES = {
  'Nunito-Regular': '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
  'Nunito-SemiBold': '@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf',
  'Nunito-Bold': '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  'Ubuntu-Light': '@expo-google-fonts/ubuntu/300Light/Ubuntu_300Light.ttf',
  'Ubuntu-Regular': '@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf',
  'Ubuntu-Bold': '@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf',
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Latin (with every French letter and œ, Œ, Ÿ), the typographic quotes, dashes and ellipsis,
// the euro sign, and the no-break spaces that French number formatting puts before "%" and between thousands.
const TEXT =
  range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x100, 0x17f) + '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20ac\u202f\u2009\u2039\u203a';

for (const [face, file] of Object.entries(FACES)) {
  const full = readFileSync(join(root, 'node_modules', file));
  const subset = await subsetFont(full, TEXT, { targetFormat: 'truetype' });
  writeFileSync(join(root, 'assets', 'fonts', `${face}.ttf`), subset);
  console.log(`${face}: ${full.length} → ${subset.length} bytes`);
}
