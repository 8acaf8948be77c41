/*
 * Shows a search field above a list of users that loads page by page, and hands the tapped record
 * to the caller. useUserPages holds the typed text, the rows and the state of the requests; typing
 * goes to its `search`. useEndNear watches the list's layout, content and scrolling and calls
 * `loadMore` when the end comes close, which brings new rows and a new content height to check.
 * The picker keeps no choice of its own: a tap calls `onSelect`, and the marked row changes only
 * when the caller passes another `selectedId`.
 */
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ServerSettings } from '../services/ServerSettings';
import type { User } from '../services/types';
import { EmptyListNotice } from './EmptyListNotice';
import { FieldInput } from './FieldInput';
import { formatDateTime } from './formatDate';
import { Images } from './images';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { Theme } from '../theme/Theme';
import { useEndNear } from './useEndNear';
import { useUserPages, type PickerRole } from './useUserPages';
import { fullName } from '../services/recordTexts';

/**
 * M is the caller's own type for `myself`. Since `onSelect` may receive either that or a user, a
 * caller that offers both has to tell them apart; with the default `never`, only a user is left.
 */
type Props<M> = {
  requiredRole?: PickerRole;
  /** The user shown as chosen, where the screen keeps a choice; others leave every row unmarked. */
  selectedId?: number;
  /**
   * Adds the row for oneself and shortens the list to make room. Pass `myself` along with it: a
   * press hands that value over through a cast, which the compiler does not check.
   */
  canSelectMyself?: boolean;
  myself?: M;
  onSelect: (picked: User | M) => void;
  onFocus?: () => void;
  additionnalStyle?: StyleProp<ViewStyle>;
};

const ROW_HEIGHT = 75;
/**
 * Applied above and below, so a one-line row takes 75 + 2 × 5 = 85 of the list's length.
 */
const ROW_MARGIN = 5;
// A large indicator is 36 high; the footer keeps its room when idle so that
// its disappearing does not count as new content and trigger another page.
const SPINNER_SIZE = 36;

/**
 * The address and the path are joined with nothing between them, so the slash must come from one
 * of the two. Without an avatar the bundled picture is used.
 */
function avatarOf(user: User) {
  return user.avatar ? { uri: ServerSettings.getFilesConfig() + user.avatar } : Images.defaultAvatar;
}

type RowProps = { user: User; selected: boolean; onSelect: (user: User) => void };

/**
 * memo skips rows whose three props are unchanged, so a new page need not redraw the earlier rows.
 * A caller that passes a new `onSelect` on each render loses this.
 */
const UserRow = memo(function UserRow({ user, selected, onSelect }: RowProps) {
  const name = fullName(user);
  return (
    <Pressable
      style={[styles.row, selected && Theme.lists.selected]}
      onPress={() => onSelect(user)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
    >
      <Image source={avatarOf(user)} style={[Theme.lists.avatar, styles.avatar]} testID="user-avatar" />
      <Text style={[Theme.text.textBold, styles.name, selected && styles.selectedName]}>{name}</Text>
    </Pressable>
  );
});

/**
 * Ids must be unique across the pages, since they identify the rows of the whole list.
 */
const keyOf = (user: User) => String(user.id);

/** Search field over the paged list of users of one role; a tap hands the record back. */
export function UserPicker<M = never>({
  requiredRole = 'sorter',
  selectedId,
  canSelectMyself = false,
  myself,
  onSelect,
  onFocus,
  additionnalStyle,
}: Props<M>) {
  // `list` tells one list from the next: a new search may look just like the last one in heights
  // and offset, and must still be able to ask for its next page.
  const { searchText, users, keptAt, loading, firstLoad, failed, list, search, loadMore } =
    useUserPages(requiredRole);
  // Not the list's own end-reached event: it stays silent when a page arrives and still leaves
  // the end in view, as on a tall screen, so the rows after the first page were never asked for.
  const endNear = useEndNear(
    0.7,
    useCallback(() => void loadMore(), [loadMore]),
    { busy: loading, failed, list },
  );
  const placeholder = `Rechercher un ${requiredRole === 'coach' ? 'Coach' : 'Trieur'}`;

  // When the choice moves from one row to another, this function changes but only those two rows
  // get a different `selected`, so memo redraws them alone.
  const renderItem: ListRenderItem<User> = useCallback(
    ({ item }) => <UserRow user={item} selected={item.id === selectedId} onSelect={onSelect} />,
    [onSelect, selectedId],
  );

  // `endNear` supplies the list's layout, content size and scroll handlers; a handler of the same
  // name set after it would replace one and break paging. "handled" lets a tap reach a row while
  // the keyboard is open, instead of just closing it.
  return (
    <View style={[styles.picker, additionnalStyle]}>
      <View style={styles.searchArea}>
        <KeyboardDismissArea>
          <View style={[Theme.fields.searchBarContainer, Theme.fields.searchBarInputContainer]}>
            <FieldInput
              value={searchText}
              onChangeText={search}
              onFocus={onFocus}
              placeholder={placeholder}
              placeholderTextColor={Theme.colors.placeholderTextColor}
              accessibilityLabel={placeholder}
              autoCorrect={false}
              style={[Theme.fields.searchBarInput, styles.searchInput]}
            />
          </View>
        </KeyboardDismissArea>
      </View>
      {canSelectMyself && (
        <Pressable
          style={[Theme.lists.mySelfItemContent, styles.myself]}
          onPress={() => onSelect(myself as M)}
          accessibilityRole="button"
          accessibilityLabel="Trier par moi-même"
        >
          <Text style={Theme.text.textBold}>Trier par moi-même</Text>
        </Pressable>
      )}
      <View style={styles.divider} />
      {keptAt !== undefined && (
        <Text style={styles.keptAt}>Liste enregistrée le {formatDateTime(keptAt)}</Text>
      )}
      <FlatList
        testID="user-picker-list"
        style={canSelectMyself ? styles.listShort : styles.listTall}
        data={users}
        extraData={selectedId}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...endNear}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={firstLoad || failed ? undefined : <EmptyListNotice userType={requiredRole} />}
        ListFooterComponent={
          <View style={styles.footer}>
            {loading && (
              <ActivityIndicator size="large" color={Theme.colors.primary} testID="user-picker-loading" />
            )}
          </View>
        }
      />
    </View>
  );
}

/**
 * The footer's least height, 36 + 40, equals the indicator plus its padding of 20 on both sides,
 * so the content is 76 longer whether or not it turns. Change these together.
 */
const styles = StyleSheet.create({
  picker: { flex: 1 },
  searchArea: { marginTop: 20, marginBottom: 10, height: 50 },
  searchInput: { height: 50, paddingHorizontal: 15 },
  myself: { marginTop: 10, marginBottom: 20, justifyContent: 'center', alignItems: 'center' },
  divider: { height: 1, backgroundColor: Theme.colors.white, marginBottom: 10 },
  keptAt: { ...Theme.text.textSecondary, textAlign: 'center', marginBottom: 10 },
  listShort: { height: '70%', flexGrow: 0 },
  listTall: { height: '85%', flexGrow: 0 },
  row: {
    ...Theme.lists.listItemContainer,
    width: '100%',
    // A least height: a long name in a large text takes two lines.
    minHeight: ROW_HEIGHT,
    paddingVertical: 8,
    marginVertical: ROW_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    ...Theme.shadows.row,
  },
  avatar: { borderRadius: 22 },
  name: { marginLeft: 15, flexShrink: 1 },
  selectedName: { color: Theme.lists.selected.color },
  footer: { minHeight: SPINNER_SIZE + 40, paddingVertical: 20, alignItems: 'center' },
});
