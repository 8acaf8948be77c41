/*
 * Sums up the shared lists of pending and refused work in one line and, while something is
 * pending, offers a button that sends it at once. The lists and the sending flag come from hooks
 * and the component keeps no state of its own, so a press only calls `openRoute` or
 * `sendPendingNow`, and the row changes when the hooks give new values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron } from '../components/ListRow';
import { useOpenRoute } from '../navigation/navigate';
import { sendPendingNow, useSending } from '../pending/sending';
import { useShownLists } from '../pending/shownLists';
import type { User } from '../services/types';
import { Theme } from '../theme/Theme';
import { listsSummary } from '../pending/pendingTexts';

/** The kept work, above the picker while there is any: the row opens its list. */
export function PendingRow({ user }: { user: User }) {
  const lists = useShownLists();
  const { pending, refused } = lists;
  const sending = useSending();
  const openRoute = useOpenRoute('Enregistrer');
  // Returns only after the hooks above, which React needs called in the same order on each render.
  // One list is enough for the row: no pending item and two refused ones still show it.
  if (pending.length === 0 && refused.length === 0) return null;
  const summary = listsSummary(lists);

  // The two pressables are siblings, so pressing the button does not also open the list. With
  // refused items alone there is no button, and during a sending it is dimmed and disabled, so a
  // second press starts nothing.
  return (
    <View style={styles.row} testID="pending-row">
      <Pressable
        style={styles.summary}
        onPress={() => openRoute('PendingReceptions')}
        accessibilityRole="button"
        accessibilityLabel={summary}
      >
        <Text style={styles.text}>{summary}</Text>
        <Chevron />
      </Pressable>
      {pending.length > 0 && (
        <Pressable
          style={[styles.send, sending && styles.busy]}
          onPress={() => void sendPendingNow(user.id)}
          disabled={sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
        >
          <Text style={styles.sendText}>Envoyer maintenant</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The summary's `minWidth` decides when the row wraps: with the left padding of 15, a button 200
 * wide moves down once the row is narrower than 15 + 120 + 200 = 335.
 */
const styles = StyleSheet.create({
  // When the summary and the button no longer fit side by side, the button goes under the summary.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 10,
    paddingLeft: 15,
    borderRadius: 10,
    backgroundColor: Theme.colors.white,
    ...Theme.shadows.row,
  },
  summary: { flex: 1, minWidth: 120, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  text: { ...Theme.text.textBold, flexShrink: 1, fontSize: Theme.sizes.note, marginRight: 4 },
  send: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    backgroundColor: Theme.colors.primary,
  },
  busy: { opacity: Theme.colors.opacityButton },
  sendText: { fontFamily: Theme.fonts.Nunito.bold, fontSize: Theme.sizes.note, color: Theme.colors.white },
});
