import { formatWithMask } from 'react-native-mask-input';

import { REFERENCE_MASK } from './referenceMask';

const format = (text: string) => formatWithMask({ text, mask: REFERENCE_MASK }).masked;

it.each([
  ['P17123456789', 'P1.7.1234.56789'],
  ['p1.7.1234.56789', 'p1.7.1234.56789'],
  ['P1x7', 'P1.7'],
  ['P1.7.12', 'P1.7.12'],
  ['é1', '1'],
  ['P1.7.1234.5678912', 'P1.7.1234.56789'],
  ['', ''],
])('formats %j as %j', (typed, formatted) => {
  expect(format(typed)).toBe(formatted);
});
