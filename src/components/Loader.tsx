import { setBarStyle } from '../platform/statusBar';
import { useEffect, useState } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';

import { Images } from './images';
import { Theme } from '../theme/Theme';

const PULSE_STEP_MS = 350;

/** Each image in turn grows to 1 then shrinks to 0.5; a pass starts where the last one left off. */
export function pulse(scales: Animated.Value[]): Animated.CompositeAnimation {
  const step = (value: Animated.Value, toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: PULSE_STEP_MS,
      // JS-driven: the same on Android and web (which has no native driver), and cheap for three images.
      useNativeDriver: false,
    });
  const pass = Animated.sequence(scales.flatMap((scale) => [step(scale, 1), step(scale, 0.5)]));
  return Animated.loop(pass, { iterations: -1, resetBeforeIteration: false });
}

const ignoreBack = () => {};

/** A dark full-screen wait with three pulsing dots and "Patientez…". */
export function Loader({ visible = false }: { visible?: boolean }) {
  const [{ scales, animation }] = useState(() => {
    const values = [0.65, 0.65, 0.65].map((v) => new Animated.Value(v));
    return { scales: values, animation: pulse(values) };
  });

  useEffect(() => {
    if (!visible) return;
    setBarStyle('light');
    animation.start();
    return () => {
      animation.stop();
      setBarStyle('dark');
    };
  }, [visible, animation]);

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={ignoreBack}>
      <View style={styles.veil}>
        <View style={styles.row}>
          {scales.map((scale, i) => (
            <Animated.Image
              key={i}
              testID="loader-dot"
              source={Images.loader}
              style={[styles.dot, { transform: [{ scale }] }]}
            />
          ))}
        </View>
        <Text style={styles.label}>Patientez…</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: Theme.colors.loaderVeil, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  dot: { width: 30, height: 30, marginHorizontal: 4 },
  label: {
    marginTop: 20,
    fontFamily: Theme.fonts.Nunito.semiBold,
    fontSize: Theme.sizes.heading,
    color: Theme.colors.white,
    textAlign: 'center',
  },
});
