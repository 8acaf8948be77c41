/*
 * Feeds formatTileNumber numbers, percentage texts and unusable values, then compares each result
 * once its no-break spaces have been turned into a visible "␣", so that an expected text shows
 * exactly where the French format puts one.
 */
import { formatTileNumber, NO_FIGURE } from './formatNumber';

// The French data give U+00A0 or the narrow U+202F: both are no-break spaces.
const nbsp = (text: string) => text.replace(/[\u00A0\u202F]/g, '␣');

describe('formatTileNumber', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [1.5, '1,5'],
    [3, '3'],
    [1000, '1␣000'],
    [1234.5, '1␣234,5'],
    [12.3456, '12,346'],
    [0.0005, '0,001'],
    ['0%', '0␣%'],
    ['37%', '37␣%'],
    ['100%', '100␣%'],
    ['12.6% of it', '13␣%'],
    ['%', NO_FIGURE],
    [undefined, NO_FIGURE],
    [Number.NaN, NO_FIGURE],
    [Infinity, NO_FIGURE],
    ['12', NO_FIGURE],
  ])('%p is written %p', (number, expected) => {
    expect(nbsp(formatTileNumber(number))).toBe(expected);
  });
});
