import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyListNotice } from '../components/EmptyListNotice';
import { formatDateTime } from '../components/formatDate';
import { TrashButton } from '../components/TrashButton';
import { showAlert } from '../notices/dialogs';
import { removeRefused, shownKey, useShownLists, type PendingEntry, type RefusedEntry } from './pendingStore';
import { fullName } from '../services/recordTexts';
import { Theme } from '../theme/Theme';
import { NOTHING_PENDING } from './pendingTexts';

type Row = { entry: PendingEntry; title?: string };

function confirmRemoval(reference: string) {
  showAlert('Suppression', 'Êtes-vous sûr de vouloir retirer ce sac refusé de la liste ?', [
    { text: 'Annuler', style: 'cancel' },
    {
      text: 'Confirmer',
      onPress: () => {
        const key = shownKey();
        if (key !== undefined) void removeRefused(key, reference);
      },
    },
  ]);
}

const renderRow: ListRenderItem<Row> = ({ item: { entry, title } }) => (
  <View style={styles.row} testID={title === undefined ? 'pending-entry' : 'refused-entry'}>
    <View style={styles.texts}>
      <Text style={Theme.text.titleListItem}>{entry.reference}</Text>
      <Text style={Theme.text.text}>{fullName(entry.sorter)}</Text>
      <Text style={[Theme.text.text, styles.small]}>{formatDateTime(entry.keptAt)}</Text>
      {title !== undefined && <Text style={[Theme.text.textBold, styles.refusal]}>{title}</Text>}
    </View>
    {title !== undefined && (
      <TrashButton label="Retirer le sac refusé" onPress={() => confirmRemoval(entry.reference)} />
    )}
  </View>
);

const keyOf = ({ entry, title }: Row) => `${title === undefined ? 'pending' : 'refused'}:${entry.reference}`;

/** The kept bags, oldest first, then those the back end refused, which the coach may take out. */
export function PendingReceptions() {
  const { pending, refused } = useShownLists();
  const rows: Row[] = [
    ...pending.map((entry) => ({ entry })),
    ...refused.map((entry: RefusedEntry) => ({ entry, title: entry.title })),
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
