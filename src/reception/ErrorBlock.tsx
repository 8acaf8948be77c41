import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Clock } from '../components/Clock';
import { Icon } from '../components/Icon';
import { Theme } from '../theme/Theme';

type Props = { text: string; kept?: boolean; style?: StyleProp<ViewStyle> };

/**
 * The grey band under a reception screen's button: a failure beside a red ✕, or, for a bag kept to be
 * sent later, that alone beside a grey clock.
 */
export function ErrorBlock({ text, kept = false, style }: Props) {
  return (
    <View style={[styles.block, style]} accessibilityRole="alert" testID="reception-error">
      <View style={styles.row}>
        {kept ? (
          <Clock size={35} color={Theme.colors.text} accessibilityLabel="Gardé" />
        ) : (
          <Icon name="error" width={35} height={35} accessibilityLabel="Erreur" />
        )}
        <View style={styles.texts}>
          <Text style={styles.text}>{text}</Text>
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
