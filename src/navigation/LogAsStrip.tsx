import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { logAsTexts } from './actingAs';
import { useScreenParams } from './ScreenContext';

/** Under the header while an administrator acts as the coach: whom the app acts as, and for a screen reader who does. */
export function LogAsStrip() {
  const { user } = useScreenParams();
  const texts = logAsTexts(user);
  if (!texts) return null;
  return (
    <View style={styles.strip} role="note" accessible accessibilityLabel={texts.label}>
      <Text style={styles.text} numberOfLines={1}>
        {texts.text}
      </Text>
    </View>
  );
}

// Dark on the warning colour: white on it is too faint to read at a glance.
const styles = StyleSheet.create({
  strip: { backgroundColor: Theme.colors.warning, paddingVertical: 4, paddingHorizontal: 12 },
  text: { fontFamily: Theme.fonts.Nunito.bold, fontSize: Theme.sizes.small, color: Theme.colors.black, textAlign: 'center' },
});
