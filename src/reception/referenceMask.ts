import type { MaskArray } from 'react-native-mask-input';

// Any letter, accented ones included; \d is 0 to 9 only.
const LETTER_OR_DIGIT = /[\p{L}\d]/u;
const DIGIT = /\d/;

/** "[__].[0].[0000].[00000]": the dots are written by the field itself. */
export const REFERENCE_MASK: MaskArray = [
  LETTER_OR_DIGIT,
  LETTER_OR_DIGIT,
  '.',
  DIGIT,
  '.',
  DIGIT,
  DIGIT,
  DIGIT,
  DIGIT,
  '.',
  DIGIT,
  DIGIT,
  DIGIT,
  DIGIT,
  DIGIT,
];

export const REFERENCE_PLACEHOLDER = 'P1.0.0000.00000';

/** A letter written as a base and a combining accent (as some sources paste it) becomes one letter. */
export const composed = (text: string) => text.normalize('NFC');
