import { formatWithMask } from 'react-native-mask-input';

import { composed, REFERENCE_MASK } from './referenceMask';

// As the bag number field formats what it is given.
const format = (text: string) => formatWithMask({ text: composed(text), mask: REFERENCE_MASK }).masked;

it.each([
  ['P17123456789', 'P1.7.1234.56789'],
  ['p1.7.1234.56789', 'p1.7.1234.56789'],
  ['P1x7', 'P1.7'],
  ['P1.7.12', 'P1.7.12'],
  ['é1', 'é1'],
  ['é1.7.1234.56789', 'é1.7.1234.56789'],
  ['Éç71234', 'Éç.7.1234'],
  // e and a combining acute accent, as some sources paste é: one letter
  ['e\u03011.7.1234.56789', 'é1.7.1234.56789'],
  // letters only in the first group, never in the digit groups
  ['Pé1é7', 'Pé.1.7'],
  ['♻P1', 'P1'],
  // 0 to 9 only, as the check reads them
  ['P1.٧.1234', 'P1.1.234'],
  ['P1.7.1234.5678912', 'P1.7.1234.56789'],
  ['', ''],
])('formats %j as %j', (typed, formatted) => {
  expect(format(typed)).toBe(formatted);
});
