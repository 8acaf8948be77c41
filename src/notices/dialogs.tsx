import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { externalStore } from './externalStore';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type Dialog = { title: string; message?: string; buttons: DialogButton[] };

// React Native's Alert does nothing in a browser: there the dialogs wait here, oldest first,
// and DialogHost draws the first one.
let queue: readonly Dialog[] = [];
const store = externalStore(() => queue[0]);

function setQueue(next: readonly Dialog[]): void {
  queue = next;
  store.changed();
}

/** A modal alert: the platform's own on Android, an in-app one on the web. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  setQueue([...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }]);
}

const ignoreClose = () => {};

/** Mounted once at the root; draws the web dialogs, nothing on Android. */
export function DialogHost() {
  const current = store.useValue();
  if (Platform.OS !== 'web' || current === undefined) return null;

  const choose = (button: DialogButton) => {
    setQueue(queue.slice(1));
    button.onPress?.();
  };

  // The web's modal is a dialog of its own: it takes the alert's title as its name too.
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignoreClose} aria-label={current.title}>
      <View style={styles.veil}>
        <View role="alertdialog" aria-modal accessible accessibilityLabel={current.title} style={styles.card}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable key={i} role="button" onPress={() => choose(button)} style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: Theme.colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: Theme.fonts.Ubuntu.bold, fontSize: Theme.sizes.title, color: Theme.colors.textSecondary },
  message: { marginTop: 12, fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.body, color: Theme.colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: Theme.fonts.Nunito.bold, fontSize: Theme.sizes.body, color: Theme.colors.primary },
  destructive: { color: Theme.colors.red },
});
