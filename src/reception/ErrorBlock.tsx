import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../components/Icon';
import { Theme } from '../theme/Theme';

type Props = { text: string; note?: string; style?: StyleProp<ViewStyle> };

/** The grey band under a reception screen's button, with the failure's text and what became of the bag. */
export function ErrorBlock({ text, note, style }: Props) {
  return (
    <View style={[styles.block, style]} accessibilityRole="alert" testID="reception-error">
      <View style={styles.row}>
        <Icon name="error" width={35} height={35} />
        <View style={styles.texts}>
          <Text style={styles.text}>{text}</Text>
          {note ? <Text style={styles.text}>{note}</Text> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: Theme.colors.lightGray, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  texts: { marginLeft: 10, maxWidth: '80%' },
  text: { ...Theme.text.text, fontSize: Theme.sizes.small },
});
