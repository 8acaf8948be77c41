/*
 * Wraps a piece of the screen so that a long hold opens a dialog for choosing the back end.
 * Picking a server starts the change in ServerSettings, closes the dialog and tells the parent, in
 * that order and without waiting for the setting to be written. Cancelling or dismissing the
 * dialog only closes it.
 */
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { ServerSettings } from '../services/ServerSettings';

/**
 * onChange carries no value: the parent has to read the current server again, as AppRoot does by
 * redrawing its version label.
 */
type Props = { onChange: () => void; accessibilityLabel: string; children: ReactNode };

/**
 * In milliseconds; a shorter press does nothing, since the wrapper has no onPress.
 */
const HOLD_MS = 2000;

/** Hidden switch between the two back ends, opened by holding the wrapped piece for 2 seconds. */
export function ServerSwitch({ onChange, accessibilityLabel, children }: Props) {
  const [modalVisible, setModalVisible] = useState(false);

  // The setters arrive as bare functions and are called without their object, so they must not
  // rely on `this`. Calling select before onChange matters: the parent redraws from the cache that
  // select has just changed. A failed write is ignored and the parent is told all the same.
  const choose = (select: () => Promise<void>) => {
    // The cache changes at once, so the label is right before the write ends.
    select().catch(() => undefined);
    setModalVisible(false);
    onChange();
  };

  return (
    <>
      <Pressable
        delayLongPress={HOLD_MS}
        onLongPress={() => setModalVisible(true)}
        accessibilityRole="image"
        // The held piece is the picture a reader meets: the name is its own, the wrapped image's would repeat it.
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      {modalVisible && (
        <Modal transparent animationType="fade" onRequestClose={() => setModalVisible(false)} aria-label="Changer de serveur">
          <View style={styles.backdrop}>
            <View style={styles.box} accessibilityRole="alert" aria-modal>
              <Text style={styles.title}>Changer de serveur</Text>
              <Text style={styles.description}>Sur quel serveur voulez-vous vous connecter ?</Text>
              <Pressable style={styles.button} accessibilityRole="button" onPress={() => choose(ServerSettings.setPreprod)}>
                <Text style={styles.buttonText}>Preprod</Text>
              </Pressable>
              <Pressable style={styles.button} accessibilityRole="button" onPress={() => choose(ServerSettings.setProd)}>
                <Text style={styles.buttonText}>Production</Text>
              </Pressable>
              <Pressable style={styles.button} accessibilityRole="button" onPress={() => setModalVisible(false)}>
                <Text style={[styles.buttonText, styles.bold]}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The bold style only replaces the font family, so it has to come after buttonText in the style
 * array.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Theme.colors.dialogVeil, justifyContent: 'center', padding: 30 },
  box: { backgroundColor: Theme.colors.white, borderRadius: 10, padding: 20 },
  title: { fontFamily: Theme.fonts.Ubuntu.bold, fontSize: Theme.sizes.title, color: Theme.colors.textSecondary, marginBottom: 8 },
  description: { fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.body, color: Theme.colors.text, marginBottom: 12 },
  button: { paddingVertical: 12 },
  buttonText: { fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.body, color: Theme.colors.primary, textAlign: 'right' },
  bold: { fontFamily: Theme.fonts.Nunito.bold },
});
