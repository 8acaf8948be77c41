/*
 * Shows an illustration with at most one sentence under it, chosen from a given title or else from
 * the kind of user that was looked for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { Theme } from '../theme/Theme';

type Props = { title?: string; userType?: 'sorter' | 'coach' };

const USER_WORD = { sorter: 'Trieur', coach: 'Coach' } as const;

function sentenceOf({ title, userType }: Props): string | undefined {
  // An empty title counts as none: { title: '', userType: 'sorter' } falls through to "Aucun
  // Trieur n’a été trouvé". With neither, the result is undefined and the illustration stands
  // alone.
  if (title) return title;
  return userType ? `Aucun ${USER_WORD[userType]} n’a été trouvé` : undefined;
}

/** The illustration and sentence shown in place of an empty list. */
export function EmptyListNotice(props: Props) {
  const sentence = sentenceOf(props);
  return (
    <View style={styles.column}>
      <Icon name="noUserFound" width={219} height={150} />
      {sentence !== undefined && <Text style={Theme.text.textBold}>{sentence}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: 200, marginTop: 20, alignItems: 'center', justifyContent: 'space-between' },
});
