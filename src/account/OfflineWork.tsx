/*
 * Shows what the phone holds for working offline and lets the coach refresh his kept sorters. The
 * update hook supplies the summary, the progress and the running flag, while the work not sent yet
 * comes from the shown lists. The summary line waits for its first reading, and the progress line
 * for the first update.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../components/formatDate';
import { ThemedButton } from '../components/ThemedButton';
import { useScreenParams } from '../navigation/ScreenContext';
import { listsSummary } from '../pending/pendingTexts';
import { PendingWork } from '../pending/PendingWork';
import { useShownLists } from '../pending/shownLists';
import { Theme } from '../theme/Theme';
import { useSorterUpdate, type KeptSummary } from './useSorterUpdate';

function keptLine(summary: KeptSummary): string {
  // Zero is answered first because without sorters there is no last-seen date to format.
  if (summary.count === 0) return 'Aucun Trieur enregistré';
  // A count of 1 takes the singular and 12 gives "12 Trieurs enregistrés", followed by the date in
  // both cases.
  const sorters = summary.count === 1 ? '1 Trieur enregistré' : `${summary.count} Trieurs enregistrés`;
  return `${sorters} le ${formatDateTime(summary.at)}`;
}

/** What the phone keeps to work without network: the coach's sorters, their update, and the work kept. */
export function OfflineWork() {
  const { user } = useScreenParams();
  // The running flag disables the button, so a second update is not started from here during the
  // first.
  const { summary, progress, running, update } = useSorterUpdate(user.id);
  const kept = listsSummary(useShownLists());
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.topArea} contentContainerStyle={styles.top}>
        {summary && <Text style={styles.line}>{keptLine(summary)}</Text>}
        <ThemedButton
          variant="newActionButtonOrange"
          label="Mettre à jour la liste des Trieurs"
          onPress={() => void update()}
          disabled={running}
        />
        {progress && (
          <Text style={styles.line} role="status">
            {`${progress.loaded} / ${progress.total} Trieurs`}
          </Text>
        )}
        <Text style={styles.line} testID="kept-work-summary">
          {kept}
        </Text>
      </ScrollView>
      <PendingWork />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // As tall as its lines, the kept work's list taking the rest; it scrolls when large text fills the screen.
  topArea: { flexGrow: 0 },
  top: { padding: 15, gap: 12 },
  line: { ...Theme.text.text, textAlign: 'center' },
});
