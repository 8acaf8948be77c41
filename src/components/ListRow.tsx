import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SvgDocument } from '../platform/SvgDocument';
import { Theme } from '../theme/Theme';
import { useNarrowScreen } from './narrowScreen';

const CHEVRON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="${Theme.colors.text}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" d="M9 5l7 7-7 7"/></svg>`;

/** The grey arrow at the end of a row that opens the next step. */
export function Chevron() {
  return <SvgDocument xml={CHEVRON} width={22} height={22} />;
}

/** The dark round holder of a row's picture or icon; `clip` crops a picture to the circle. */
export function RowDisc({ children, clip = false }: { children: ReactNode; clip?: boolean }) {
  return <View style={[styles.disc, clip && styles.clip]}>{children}</View>;
}

type Props = {
  children: ReactNode;
  /** With it the whole row is one button, named by `accessibilityLabel`. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A white shadowed card holding its children in one centred line. */
export function ListRow({ children, onPress, accessibilityLabel, testID, style }: Props) {
  // On a narrow screen the row's margins give their room to its texts.
  const narrow = useNarrowScreen();
  const content = (
    <View style={[Theme.lists.listItemContent, styles.content, narrow && styles.narrow]}>{children}</View>
  );
  if (onPress === undefined) {
    return (
      <View style={[Theme.lists.listItemContainer, styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[Theme.lists.listItemContainer, styles.row]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { ...Theme.shadows.row },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  narrow: { paddingHorizontal: 5 },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Theme.colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
});
