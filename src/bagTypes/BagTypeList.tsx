/*
 * Draws a scrolling list of bag types and hands the pressed one's id, name and slug to the caller.
 * FlatList passes each item to a memoized row, which loads its picture by address on its own, so a
 * name can show before its picture. The items and the handler both come from the parent; no
 * selection is kept here.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { Chevron, ListRow, RowDisc } from '../components/ListRow';
import { Theme } from '../theme/Theme';
import { BagTypePicture } from './BagTypePicture';
import type { BagTypeChoice } from './bagTypes';

type OnPressBags = (id: number | undefined, name: string | undefined, slug: string | undefined) => void;

type Props = { typeBags: readonly BagTypeChoice[]; onPressBags: OnPressBags };

const BagTypeRow = memo(function BagTypeRow({
  bagType,
  onPressBags,
}: {
  bagType: BagTypeChoice;
  onPressBags: OnPressBags;
}) {
  return (
    <ListRow
      onPress={() => onPressBags(bagType.id, bagType.name, bagType.slug)}
      accessibilityLabel={bagType.name}
    >
      <RowDisc clip>
        <BagTypePicture uri={bagType.picture} size={50} />
      </RowDisc>
      <Text style={[Theme.text.titleListItem, styles.title]}>{bagType.name}</Text>
      <Chevron />
    </ListRow>
  );
});

/**
 * Takes the id, else the slug, else the position: { slug: 'verre-30l' } gets the key "verre-30l".
 * An id of 0 still counts, since ?? passes over only null and undefined.
 */
const keyOf = (bagType: BagTypeChoice, index: number) => String(bagType.id ?? bagType.slug ?? index);

/** The bag types as tappable rows, each with its material's picture. Empty shows nothing. */
export function BagTypeList({ typeBags, onPressBags }: Props) {
  // Stays the same function while onPressBags does, so the memoized rows can skip rendering; a
  // handler made anew on each parent render would undo that.
  const renderItem: ListRenderItem<BagTypeChoice> = useCallback(
    ({ item }) => <BagTypeRow bagType={item} onPressBags={onPressBags} />,
    [onPressBags],
  );
  return (
    <FlatList
      data={typeBags}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  title: { flex: 1, marginHorizontal: 15, color: Theme.colors.text },
});
