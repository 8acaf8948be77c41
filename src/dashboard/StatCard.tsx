import { Image, StyleSheet, View } from 'react-native';

import { BagTypePicture } from '../bagTypes/BagTypePicture';
import { Icon } from '../components/Icon';
import { TrashButton } from '../components/TrashButton';
import { useLoad } from '../components/useLoad';
import { Theme } from '../theme/Theme';
import { bodyOf } from '../services/outcome';
import { ServerSettings } from '../services/ServerSettings';
import { UserService } from '../services/UserService';
import { StatTileRow, type Tile } from './StatTileRow';

const AVATAR = 50;

type Props = {
  card: readonly Tile[];
  /** "global" for the overall cards, otherwise the material's name in lower case. */
  flux: string;
  /** The material's bag types; the first one chooses the picture. */
  bags?: readonly string[];
  /** Storage cards show the trash button. */
  empty?: boolean;
  onPress?: (bags: readonly string[]) => void;
};

/** The address of the material picture of `slug`'s bag type, or undefined. */
async function materialPicture(slug: string): Promise<string | undefined> {
  const config = bodyOf(await UserService.ApiConfig());
  const picture = config?.bag_types?.find((type) => type.slug === slug)?.material?.picture;
  return picture === undefined ? undefined : ServerSettings.getFilesConfig() + picture;
}

/** Only an exact lower-case "svg" after the last dot is drawn as a vector. */
const isSvgAddress = (address: string) => address.slice(address.lastIndexOf('.') + 1) === 'svg';

function Avatar({ flux, picture }: { flux: string; picture: string | undefined }) {
  let content = null;
  if (flux === 'global') {
    content = <Icon name="global" width={AVATAR} height={AVATAR} color={Theme.colors.white} />;
  } else if (picture !== undefined && isSvgAddress(picture)) {
    content = <BagTypePicture uri={picture} size={AVATAR} />;
  } else if (picture !== undefined) {
    content = <Image testID="material-bitmap" source={{ uri: picture }} style={styles.bitmap} />;
  }
  return (
    <View testID="stat-avatar" style={styles.avatar}>
      {content}
    </View>
  );
}

/** A row card: round picture, the tiles, and on storage cards the trash button. */
export function StatCard({ card, flux, bags = [], empty = false, onPress }: Props) {
  const firstSlug = bags[0];
  // Looked up when the card is first shown (and again only if its first bag type changes).
  const picture = useLoad(
    () => (firstSlug === undefined ? undefined : materialPicture(firstSlug)),
    [firstSlug],
  );

  return (
    <View style={styles.card}>
      <Avatar flux={flux} picture={picture} />
      <StatTileRow tiles={card} />
      {empty && <TrashButton label="Vider le stock" onPress={() => onPress?.(bags)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...Theme.lists.listItemContainer,
    minHeight: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    ...Theme.shadows.statCard,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: Theme.colors.text,
  },
  bitmap: { width: AVATAR, height: AVATAR },
});
