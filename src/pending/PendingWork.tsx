import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyListNotice } from '../components/EmptyListNotice';
import { formatDateTime } from '../components/formatDate';
import { TrashButton } from '../components/TrashButton';
import { showAlert } from '../notices/dialogs';
import { fullName, quantityLine } from '../services/recordTexts';
import { Theme } from '../theme/Theme';
import type { PendingEntry } from './pendingEntries';
import { removeRefused } from './pendingStore';
import { NOTHING_PENDING } from './pendingTexts';
import { shownKey, useShownLists } from './shownLists';

type Row = { entry: PendingEntry; title?: string };

function confirmRemoval(entry: PendingEntry) {
  const what = entry.kind === 'reception' ? 'ce sac refusé' : 'cette distribution refusée';
  showAlert('Suppression', `Êtes-vous sûr de vouloir retirer ${what} de la liste ?`, [
    { text: 'Annuler', style: 'cancel' },
    {
      text: 'Confirmer',
      onPress: () => {
        const key = shownKey();
        if (key !== undefined) void removeRefused(key, entry.sendKey);
      },
    },
  ]);
}

/** A bag's reference, or what a distribution gave: "3 sacs Sac papier 50 L". */
const headline = (entry: PendingEntry) =>
  entry.kind === 'reception'
    ? entry.reference
    : quantityLine({ id: 0, quantity: entry.quantity, bag_type: { name: entry.bagName } });

const renderRow: ListRenderItem<Row> = ({ item: { entry, title } }) => (
  <View style={styles.row} testID={title === undefined ? 'pending-entry' : 'refused-entry'}>
    <View style={styles.texts}>
      <Text style={Theme.text.titleListItem}>{headline(entry)}</Text>
      <Text style={Theme.text.text}>{fullName(entry.sorter)}</Text>
      <Text style={[Theme.text.text, styles.small]}>{formatDateTime(entry.keptAt)}</Text>
      {title !== undefined && <Text style={[Theme.text.textBold, styles.refusal]}>{title}</Text>}
    </View>
    {title !== undefined && (
      <TrashButton
        label={entry.kind === 'reception' ? 'Retirer le sac refusé' : 'Retirer la distribution refusée'}
        onPress={() => confirmRemoval(entry)}
      />
    )}
  </View>
);

const keyOf = ({ entry, title }: Row) => `${title === undefined ? 'pending' : 'refused'}:${entry.sendKey}`;

/** The kept work, oldest first, then what the back end refused, which the coach may take out. */
export function PendingWork() {
  const { pending, refused } = useShownLists();
  const rows: Row[] = [
    ...pending.map((entry) => ({ entry })),
    ...refused.map((entry) => ({ entry, title: entry.title })),
  ];
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      contentContainerStyle={styles.list}
      ListEmptyComponent={<EmptyListNotice title={NOTHING_PENDING} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '95%',
    alignSelf: 'center',
    marginVertical: 5,
    padding: 15,
    borderRadius: 10,
    backgroundColor: Theme.colors.white,
    ...Theme.shadows.row,
  },
  texts: { flex: 1 },
  small: { fontSize: Theme.sizes.note },
  refusal: { fontSize: Theme.sizes.note, color: Theme.colors.red, marginTop: 4 },
});
