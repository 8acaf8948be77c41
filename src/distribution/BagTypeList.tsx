/*
 * Renders a scrolling list of bag types and hands the tapped type's id, name and slug to the
 * caller's onPressBags. The list passes that callback down as it is to memoised rows, so a row is
 * spared a new render as long as its bag type and the callback stay the same. Callers should
 * therefore keep onPressBags stable between renders.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Theme } from '../components/Theme';
import { BagTypePicture } from './BagTypePicture';
import type { BagTypeChoice } from './bagTypes';

/**
 * An argument is undefined when the bag type lacks that field: the row passes them on unchecked,
 * so the receiver decides what a tap without an id does.
 */
type OnPressBags = (id: number | undefined, name: string | undefined, slug: string | undefined) => void;

type Props = { typeBags: readonly BagTypeChoice[]; onPressBags: OnPressBags };

const CHEVRON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="#707787" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" d="M9 5l7 7-7 7"/></svg>';

const BagTypeRow = memo(function BagTypeRow({ bagType, onPressBags }: { bagType: BagTypeChoice; onPressBags: OnPressBags }) {
  return (
    <Pressable
      style={[Theme.lists.listItemContainer, styles.row]}
      onPress={() => onPressBags(bagType.id, bagType.name, bagType.slug)}
      accessibilityRole="button"
      accessibilityLabel={bagType.name}
    >
      <View style={[Theme.lists.listItemContent, styles.content]}>
        <View style={styles.disc}>
          <BagTypePicture uri={bagType.picture} size={50} />
        </View>
        <Text style={[Theme.text.titleListItem, styles.title]} numberOfLines={2}>
          {bagType.name}
        </Text>
        <SvgXml xml={CHEVRON} width={22} height={22} />
      </View>
    </Pressable>
  );
});

/**
 * With ?? an id of 0 still counts and gives "0"; the slug serves only without an id, and the
 * position only without either.
 */
const keyOf = (bagType: BagTypeChoice, index: number) => String(bagType.id ?? bagType.slug ?? index);

/** The bag types as tappable rows, each with its material's picture. Empty shows nothing. */
export function BagTypeList({ typeBags, onPressBags }: Props) {
  // Rebuilt only when onPressBags changes.
  const renderItem: ListRenderItem<BagTypeChoice> = useCallback(
    ({ item }) => <BagTypeRow bagType={item} onPressBags={onPressBags} />,
    [onPressBags],
  );
  return <FlatList data={typeBags} keyExtractor={keyOf} renderItem={renderItem} contentContainerStyle={styles.list} />;
}

/**
 * The disc's radius of 25 is half its side of 50, which makes it a circle, and the hidden overflow
 * clips the square picture of the same size to it.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  row: {
    shadowColor: Theme.colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Theme.colors.text,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { flex: 1, marginHorizontal: 15, color: Theme.colors.text },
});
