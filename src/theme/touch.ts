import type { ViewStyle } from 'react-native';

/** The least a control offers a finger each way, in dp. */
export const MIN_TOUCH = 48;

type Margins = { marginHorizontal?: number; marginVertical?: number };

/**
 * Padding that grows a control drawn `width` × `height` to at least MIN_TOUCH
 * each way, taken back by negative margins (added to the control's own
 * `margins`), so that what is drawn and where stay as they were. Padding, not
 * `hitSlop`: react-native-web ignores `hitSlop`, and the padded box is the one
 * both the phone and the browser hit.
 */
export function touchArea(width: number, height: number, margins: Margins = {}): ViewStyle {
  const horizontal = Math.ceil(Math.max(0, MIN_TOUCH - width) / 2);
  const vertical = Math.ceil(Math.max(0, MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: (margins.marginHorizontal ?? 0) - horizontal,
    marginVertical: (margins.marginVertical ?? 0) - vertical,
  };
}
