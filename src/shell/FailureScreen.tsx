/*
 * Lays out a centred title, an optional explanation and one button, and keeps no state: the
 * caller's onAction decides what happens next. AppRoot uses it for failed loads, ErrorBoundary for
 * render errors.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';

/**
 * Without text, no line is drawn for it and the button follows the title.
 */
type Props = { title: string; text?: string; actionLabel: string; onAction: () => void };

/** Says what went wrong and offers one way on, instead of a blank screen. */
export function FailureScreen({ title, text, actionLabel, onAction }: Props) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
      <View style={styles.action}>
        <ThemedButton variant="newActionButtonOrange" label={actionLabel} onPress={onAction} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: Theme.colors.background },
  title: { ...Theme.text.h2, textAlign: 'center', marginBottom: 12 },
  text: { ...Theme.text.text, textAlign: 'center' },
  action: { marginTop: 30 },
});
