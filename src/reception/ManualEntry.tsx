/*
 * Takes a bag reference through a masked field, checks it with `isValidLuhn` and hands it to
 * `useReception` to be recorded for the sorter and user named in the route. Typed text goes
 * through `composed` and the mask into `reference`, the one state that both fills the field again
 * and is read by `onSave`. What follows a save comes from the hook: `loading` drives the overlay,
 * and the error values drive the band under the button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useMaskedInputProps } from 'react-native-mask-input';

import { ActivityOverlay } from '../components/ActivityOverlay';
import { FieldInput } from '../components/FieldInput';
import { showAlert } from '../notices/dialogs';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import type { ReceiveStackParamList } from '../navigation/routes';
import { ErrorBlock } from './ErrorBlock';
import { isValidLuhn } from './luhn';
import { composed, REFERENCE_MASK, REFERENCE_PLACEHOLDER } from './referenceMask';
import { useReception } from './useReception';

type Props = NativeStackScreenProps<ReceiveStackParamList, 'ManualEntry'>;

/** The bag reference typed by hand when its QR code cannot be read. */
export function ManualEntry({ route }: Props) {
  const { sorter, sticker_mode: stickerMode, user } = route.params;
  const [reference, setReference] = useState('');
  const { loading, errorText, errorKept, errorShown, record } = useReception(sorter, user);
  // The mask calls `setReference` with the masked text first, so `reference` holds the text as
  // displayed, and `isValidLuhn` and `record` receive it in that form.
  const masked = useMaskedInputProps({ value: reference, mask: REFERENCE_MASK, onChangeText: setReference });

  // An invalid reference stops at the alert: nothing is recorded and the text stays in the field
  // to be corrected. After `record`, only the end `'kept'` empties the field; with another end the
  // reference stays as typed.
  const onSave = () => {
    if (!isValidLuhn(reference)) {
      showAlert('Erreur lors de la saisie', 'Format invalide');
      return;
    }
    // A kept bag is done with here: the field is ready for the next one.
    void record(reference, stickerMode).then((end) => end === 'kept' && setReference(''));
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the save button act while the keyboard is
  // open, instead of only closing it. The overlay comes after the scroll view, as its sibling, so
  // it does not scroll away with the content.
  return (
    <KeyboardDismissArea>
      <View style={styles.screen}>
        {/* Scrolls when the error block and a large text no longer leave room for the entry. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <KeyboardAvoidingView style={styles.entry} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
            <Text style={[Theme.text.h1, styles.title]}>Entrez le numéro du sac</Text>
            <FieldInput
              value={masked.value}
              // Composed before the mask reads it, so that an accent is not taken for a character of its own.
              onChangeText={(text) => masked.onChangeText(composed(text))}
              placeholder={REFERENCE_PLACEHOLDER}
              placeholderTextColor={Theme.colors.placeholderTextColor}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel="Numéro du sac"
              style={[Theme.fields.input, styles.input]}
            />
          </KeyboardAvoidingView>
          <View style={styles.bottom}>
            <ThemedButton variant="footerButtonGreen" label="ENREGISTRER" onPress={onSave} />
            {errorShown && <ErrorBlock text={errorText} kept={errorKept} style={styles.error} />}
          </View>
        </ScrollView>
        <ActivityOverlay loading={loading} />
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * `flexGrow` on `content` stretches a short page to the full height: `entry` takes the spare room
 * and the button sits at the bottom. A taller page grows past the screen and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  entry: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 20 },
  title: { textAlign: 'center', marginBottom: 20 },
  input: { width: '100%', marginHorizontal: 0, textAlign: 'center', paddingRight: 25 },
  bottom: { width: '100%' },
  error: { minHeight: 80, paddingVertical: 8 },
});
