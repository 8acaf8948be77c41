import { StyleSheet, Text } from 'react-native';

import { Theme } from '../theme/Theme';

export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: Theme.colors.white, fontFamily: Theme.fonts.Ubuntu.bold, fontSize: 18 },
});
