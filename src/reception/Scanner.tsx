import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Switch, Text, View, type ViewInstance } from 'react-native';

import { ActivityOverlay } from '../components/ActivityOverlay';
import { Images } from '../components/images';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { useLoad } from '../components/useLoad';
import { CameraView, useTorchSupport, type BarcodeScanningResult } from '../platform/camera';
import { feelRead, feelRefusal } from '../platform/haptics';
import { prepareQrDecoder } from '../platform/qrDecoder';
import type { ReceiveStackParamList } from '../navigation/routes';
import { useOpenRoute } from '../navigation/navigate';
import { CameraUnavailable } from './CameraUnavailable';
import { ErrorBlock } from './ErrorBlock';
import { TorchButton } from './TorchButton';
import { useCameraAccess } from './useCameraAccess';
import { useReadThrottle } from './useReadThrottle';
import { useReception } from './useReception';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// The web draws the switch over a checkbox of its own, a control inside the row's: disabled in the page
// only (the drawn colours follow the prop), it leaves the row the one control a reader or a Tab meets.
const outOfReachOnWeb = (node: unknown) => {
  if (Platform.OS === 'web' && node instanceof HTMLInputElement) node.disabled = true;
};

type Props = NativeStackScreenProps<ReceiveStackParamList, 'Scanner'>;

export function Scanner({ route }: Props) {
  const { sorter, user } = route.params;
  const openRoute = useOpenRoute('Enregistrer');
  const [stickerMode, setStickerMode] = useState(false);
  const [cameraShown, setCameraShown] = useState(true);
  const [torchOn, setTorchOn] = useState(false);
  const picture = useRef<ViewInstance>(null);
  const torchSupported = useTorchSupport(picture);
  const { access, ask, openSettings, onMountError } = useCameraAccess();
  const { loading, errorText, errorKept, errorShown, record } = useReception(sorter, user);
  // Reading before the decoder is set up would fetch its wasm from a CDN (web).
  const decoderReady = useLoad(
    () =>
      prepareQrDecoder().then(
        () => true,
        (error: unknown) => {
          console.error('The QR decoder did not load', error);
          return false;
        },
      ),
    [],
  );

  // The camera stops whenever the screen loses the focus (the result, the manual entry, another tab):
  // the torch with it, and it stays off on the way back.
  useFocusEffect(
    useCallback(() => {
      setCameraShown(true);
      return () => {
        setCameraShown(false);
        setTorchOn(false);
      };
    }, []),
  );

  const recordRead = useCallback(
    async (data: string) => {
      feelRead();
      // Kept is not recorded: the hand feels it, the eye reads what became of the bag.
      if ((await record(data, stickerMode)) !== 'recorded') feelRefusal();
    },
    [record, stickerMode],
  );
  const handleRead = useReadThrottle(recordRead);
  // The web camera keeps calling the first handler it was given: it reaches the current one through a ref.
  const latestHandleRead = useRef(handleRead);
  useEffect(() => {
    latestHandleRead.current = handleRead;
  }, [handleRead]);
  const onBarcodeScanned = useCallback(({ data }: BarcodeScanningResult) => {
    if (data !== undefined && data !== null) latestHandleRead.current(data);
  }, []);

  const toggleSticker = () => setStickerMode((on) => !on);

  return (
    <View style={styles.screen}>
      {/* The row takes every tap, the switch's own included: one handler, one flip. */}
      <Pressable
        style={styles.stickerRow}
        onPress={toggleSticker}
        accessibilityRole="switch"
        aria-checked={stickerMode}
        accessibilityLabel="Sac avec sticker"
      >
        <View pointerEvents="none" aria-hidden>
          <Switch value={stickerMode} ref={outOfReachOnWeb} />
        </View>
        <Text style={styles.stickerLabel}>Sac avec sticker</Text>
      </Pressable>
      <View style={styles.picture} ref={picture}>
        {cameraShown && access.kind === 'usable' && (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            mute
            enableTorch={torchOn}
            barcodeScannerSettings={QR_ONLY}
            onBarcodeScanned={decoderReady ? onBarcodeScanned : undefined}
            onMountError={onMountError}
          />
        )}
        {access.kind === 'refused' || access.kind === 'missing' ? (
          <CameraUnavailable access={access} onAsk={ask} onOpenSettings={openSettings} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.frame]} pointerEvents="none">
            <Image source={Images.scanner} style={styles.frameImage} resizeMode="contain" />
          </View>
        )}
        <View style={styles.bottom}>
          {cameraShown && access.kind === 'usable' && torchSupported && (
            <TorchButton on={torchOn} onPress={() => setTorchOn((on) => !on)} style={styles.torch} />
          )}
          <ThemedButton
            variant="footerButtonTransparent"
            label="Je n'arrive pas à scanner le sac"
            onPress={() => openRoute('ManualEntry', { sorter, sticker_mode: stickerMode, user })}
          />
          {errorShown && <ErrorBlock text={errorText} kept={errorKept} style={styles.error} />}
        </View>
      </View>
      <ActivityOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  stickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 20,
    paddingLeft: 20,
    backgroundColor: Theme.colors.stickerStrip,
    zIndex: 1,
  },
  stickerLabel: {
    marginLeft: 12,
    fontSize: Theme.sizes.body,
    color: Theme.colors.text,
    fontFamily: Theme.fonts.Nunito.regular,
  },
  picture: { flex: 1 },
  frame: { alignItems: 'center', justifyContent: 'center' },
  frameImage: { width: 288, height: 144 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  torch: { alignSelf: 'flex-end', marginRight: 20, marginBottom: 16 },
  error: { minHeight: 80, maxHeight: 120 },
});
