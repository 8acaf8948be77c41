/*
 * Draws the question about the kind of bag and, under it, the list of kinds. It holds no state:
 * the caller supplies the rows and decides what a press does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { BagTypeList } from '../bagTypes/BagTypeList';
import type { BagTypeChoice } from '../bagTypes/bagTypes';

type Props = {
  /**
   * While this is undefined only the question shows; an empty array still mounts the list.
   */
  rows: BagTypeChoice[] | undefined;
  onPressBags: (id: number | undefined, name: string | undefined, slug: string | undefined) => void;
};

/** The question and, once built, the rows: the first step of both order flows. */
export function BagTypeStep({ rows, onPressBags }: Props) {
  return (
    <View style={styles.screen}>
      <Text style={styles.question}>De quel type de sac s&apos;agit-il ?</Text>
      {rows && <BagTypeList typeBags={rows} onPressBags={onPressBags} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  question: { ...Theme.text.titleHeader, textAlign: 'center', marginVertical: 20 },
});
