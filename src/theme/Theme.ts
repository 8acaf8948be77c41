/*
 * Gathers the theme's style groups and its touch-padding function into one object, so one import
 * reaches them all.
 */
import { buttons } from './buttons';
import { colors } from './colors';
import { shadows } from './shadows';
import { fields, lists, picker } from './surfaces';
import { touchArea } from './touch';
import { fonts, sizes, text } from './typography';

export const Theme = { colors, fonts, sizes, text, buttons, fields, picker, lists, shadows, touchArea };
