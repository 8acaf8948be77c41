import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../components/Icon';
import { Theme } from '../theme/Theme';

/** The grey band under a reception screen's button, with the failure's text. */
export function ErrorBlock({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.block, style]} accessibilityRole="alert" testID="reception-error">
      <View style={styles.row}>
        <Icon name="error" width={35} height={35} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: Theme.colors.lightGray, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  text: { ...Theme.text.text, fontSize: 13, marginLeft: 10, maxWidth: '80%' },
});
