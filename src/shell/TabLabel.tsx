import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextGauge } from '../platform/TextGauge';
import { Theme } from '../theme/Theme';

const BASE_SIZE = 11.5;
const STEP = 0.5;
const PADDING = 1;
/** Left free beside each label: measured widths are rounded, and a face's widths do not scale exactly. */
const SLACK = 2;

type Measure = { room?: number; needed?: number };

/**
 * The one size of the tab labels: the largest, in half points, at which each label in bold (the tab in
 * view) fits its tab. Labels not measured yet do not count.
 */
export function sharedLabelSize(measures: Measure[]): number {
  let scale = 1;
  for (const { room, needed } of measures) {
    if (room && needed) scale = Math.min(scale, (room - 2 * PADDING - SLACK) / needed);
  }
  return Math.max(STEP, Math.floor((BASE_SIZE * scale) / STEP) * STEP);
}

type Sizing = { size: number; tell: (label: string, measure: Measure) => void };

const SizingContext = createContext<Sizing>({ size: BASE_SIZE, tell: () => undefined });

/** Around the tab bar: gathers what each label needs and the room it has, and gives back their one size. */
export function TabLabelSizing({ children }: { children: ReactNode }) {
  const [measures, setMeasures] = useState<Record<string, Measure>>({});
  const tell = useCallback(
    (label: string, measure: Measure) =>
      setMeasures((all) => {
        const next = { ...all[label], ...measure };
        const last = all[label];
        return last?.room === next.room && last?.needed === next.needed ? all : { ...all, [label]: next };
      }),
    [],
  );
  const sizing = useMemo(() => ({ size: sharedLabelSize(Object.values(measures)), tell }), [measures, tell]);
  return <SizingContext.Provider value={sizing}>{children}</SizingContext.Provider>;
}

/** A tab's label under its icon: one line, at the size the five labels share. */
export function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  const { size, tell } = useContext(SizingContext);
  const text = ` ${label}`;
  const onNeeded = useCallback((width: number) => tell(label, { needed: width }), [label, tell]);
  return (
    <View style={styles.room} onLayout={(event) => tell(label, { room: event.nativeEvent.layout.width })}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: size, fontFamily: focused ? Theme.fonts.Nunito.bold : Theme.fonts.Nunito.regular },
        ]}
      >
        {text}
      </Text>
      <TextGauge text={text} fontFamily={Theme.fonts.Nunito.bold} fontSize={BASE_SIZE} onWidth={onNeeded} />
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
  label: { color: Theme.colors.white, paddingHorizontal: PADDING, textAlign: 'center' },
});
