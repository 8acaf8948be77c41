/*
 * Renders a header's title in bold white through FitLine, with the header role so that a screen
 * reader announces it as a heading.
 */
import { StyleSheet } from 'react-native';

import { FitLine } from '../platform/FitLine';
import { Theme } from '../theme/Theme';

export function HeaderTitle({ children }: { children: string }) {
  return (
    <FitLine style={styles.title} accessibilityRole="header">
      {children}
    </FitLine>
  );
}

const styles = StyleSheet.create({
  title: { color: Theme.colors.white, fontFamily: Theme.fonts.Ubuntu.bold, fontSize: Theme.sizes.title },
});
