import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { showAlert } from '../notices/dialogs';
import { EmptyListNotice } from '../components/EmptyListNotice';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { formatDate } from '../components/formatDate';
import { Clock } from '../components/Clock';
import { Icon } from '../components/Icon';
import { ListRow, RowDisc } from '../components/ListRow';
import { useNarrowScreen } from '../components/narrowScreen';
import { TrashButton } from '../components/TrashButton';
import type { PendingDistribution, PendingEntry } from '../pending/pendingEntries';
import { onRoundSent } from '../pending/sending';
import { useShownLists } from '../pending/shownLists';
import { Theme } from '../theme/Theme';
import { SupplyService } from '../services/SupplyService';
import type { CoachToSorterDelivery } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useEndNear } from '../components/useEndNear';
import { useSupplyHistory } from './useSupplyHistory';
import { fullName, quantityLine } from '../services/recordTexts';

// A large indicator is 36 high; the footer keeps its room when idle so that its
// disappearing does not count as the end of the list coming nearer.
const FOOTER_HEIGHT = 36 + 40;

type RowProps = { delivery: CoachToSorterDelivery; onDelete: (id: number) => void };

const DistributionRow = memo(function DistributionRow({ delivery, onDelete }: RowProps) {
  const narrow = useNarrowScreen();
  return (
    <ListRow testID="distribution-row">
      <RowDisc>
        <Icon name="distribute2" width={30} height={30} color={Theme.colors.white} />
      </RowDisc>
      <View style={[styles.texts, narrow && styles.narrowTexts]}>
        <Text style={Theme.text.titleListItem}>{fullName(delivery.sorter)}</Text>
        <Text style={Theme.text.text}>{quantityLine(delivery)}</Text>
        <Text style={[Theme.text.text, styles.date]}>{formatDate(delivery.created_at)}</Text>
      </View>
      <TrashButton label="Supprimer la distribution" onPress={() => onDelete(delivery.id)} />
    </ListRow>
  );
});

/** A distribution kept to be sent: grey, with a clock where a recorded one has its trash. */
function PendingDistributionRow({ entry }: { entry: PendingDistribution }) {
  const narrow = useNarrowScreen();
  return (
    <ListRow testID="pending-distribution-row" style={styles.pending}>
      <RowDisc>
        <Icon name="distribute2" width={30} height={30} color={Theme.colors.white} />
      </RowDisc>
      <View style={[styles.texts, narrow && styles.narrowTexts]}>
        <Text style={Theme.text.titleListItem}>{fullName(entry.sorter)}</Text>
        <Text style={Theme.text.text}>
          {quantityLine({ id: 0, quantity: entry.quantity, bag_type: { name: entry.bagName } })}
        </Text>
        <Text style={[Theme.text.text, styles.date]}>En attente d’envoi</Text>
      </View>
      <View style={styles.clock}>
        <Clock size={30} color={Theme.colors.text} accessibilityLabel="En attente d’envoi" />
      </View>
    </ListRow>
  );
}

const isDistribution = (entry: PendingEntry): entry is PendingDistribution => entry.kind === 'distribution';

const keyOf = (delivery: CoachToSorterDelivery) => String(delivery.id);

/** The history of empty bags handed to sorters, reloaded from page 1 on every focus. */
export function SupplyList() {
  const { bags, isLoading, firstLoad, failed, list, getBags, resetList, removeBag } = useSupplyHistory();
  const openRoute = useOpenRoute('Distribuer');
  // The distributions kept on the phone, oldest first, above those of the back end.
  const waiting = useShownLists().pending.filter(isDistribution);

  // In view, a round that sent kept work reloads the list: a kept row has become one of the back end's.
  useFocusEffect(
    useCallback(() => {
      resetList();
      return onRoundSent(resetList);
    }, [resetList]),
  );
  const endNear = useEndNear(
    0.5,
    useCallback(() => void getBags(), [getBags]),
    { busy: isLoading, failed, list },
  );

  const confirmDelete = useCallback(
    (id: number) =>
      showAlert('Suppression', 'Êtes-vous sûr de vouloir supprimer cette distribution?', [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Confirmer',
          onPress: async () => {
            // Whatever the back end answered, the row goes: the next focus shows its list again.
            // With no answer nothing is known to be deleted, so the row stays.
            if ((await SupplyService.delete(id)).kind !== 'no-answer') removeBag(id);
          },
        },
      ]),
    [removeBag],
  );

  const renderItem: ListRenderItem<CoachToSorterDelivery> = useCallback(
    ({ item }) => <DistributionRow delivery={item} onDelete={confirmDelete} />,
    [confirmDelete],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="distribution-list"
        data={bags}
        keyExtractor={keyOf}
        windowSize={7}
        renderItem={renderItem}
        {...endNear}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            {waiting.map((entry) => (
              <PendingDistributionRow key={entry.sendKey} entry={entry} />
            ))}
          </>
        }
        ListEmptyComponent={
          firstLoad || failed ? undefined : <EmptyListNotice title="Aucune distribution de sacs n’a été trouvée" />
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {isLoading && (
              <ActivityIndicator size="large" color={Theme.colors.primary} testID="distribution-loading" />
            )}
          </View>
        }
      />
      {!isLoading && <FloatingAddButton onPress={() => openRoute('SupplyBags')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingTop: 10 },
  texts: { flex: 1, marginHorizontal: 15 },
  narrowTexts: { marginHorizontal: 8 },
  date: { fontSize: Theme.sizes.tiny },
  pending: { backgroundColor: Theme.colors.lighterGrey },
  clock: { ...Theme.touchArea(30, 30), alignItems: 'center', justifyContent: 'center' },
  footer: { minHeight: FOOTER_HEIGHT, paddingVertical: 20, alignItems: 'center' },
});
