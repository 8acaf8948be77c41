/*
 * Draws one of two messages according to `access.kind`: a missing camera gets the text alone, a
 * refused one also gets a button. It holds no state and asks for nothing itself; a press goes to
 * one of the two callbacks it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ThemedButton } from '../components/ThemedButton';
import { Theme } from '../theme/Theme';
import type { CameraAccess } from './useCameraAccess';

type Props = {
  /**
   * Narrowed to two kinds, so the caller has to rule out the other states first, and `canAskAgain`
   * can be read as soon as `missing` is excluded.
   */
  access: Extract<CameraAccess, { kind: 'refused' | 'missing' }>;
  onAsk: () => void;
  onOpenSettings: () => void;
};

/** Why the scanner shows no picture, and the way to a camera when there is one. */
export function CameraUnavailable({ access, onAsk, onOpenSettings }: Props) {
  return (
    <View style={styles.block}>
      {access.kind === 'missing' ? (
        <Text style={styles.text}>Aucune caméra n’est disponible.</Text>
      ) : (
        <>
          <Text style={styles.text}>L’accès à la caméra est refusé.</Text>
          <ThemedButton
            variant="newActionButtonOrange"
            label={access.canAskAgain ? 'Autoriser' : 'Ouvrir les réglages'}
            onPress={access.canAskAgain ? onAsk : onOpenSettings}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, paddingBottom: 60, gap: 24 },
  text: { ...Theme.text.textBold, textAlign: 'center' },
});
