import type { MaskArray } from 'react-native-mask-input';

const LETTER_OR_DIGIT = /[A-Za-z0-9]/;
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
