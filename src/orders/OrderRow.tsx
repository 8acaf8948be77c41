import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../components/formatDate';
import { Icon } from '../components/Icon';
import { RowDisc } from '../components/ListRow';
import { FitLine } from '../platform/FitLine';
import { Theme } from '../theme/Theme';
import type { CoachDelivery } from '../services/types';
import { quantityLine } from '../services/recordTexts';

type Props = {
  order: CoachDelivery;
  /** Only a delivery has it: a request cannot be acted on here. */
  onReceive?: () => void;
};

/** A delivery on its way (with "Reçu") or an open request (without). */
export function OrderRow({ order, onReceive }: Props) {
  const isDelivery = onReceive !== undefined;
  // Only the delivery's lines are shrunk to one line, to leave room for its button.
  const Line = isDelivery ? FitLine : Text;
  return (
    <View style={styles.card} testID={`${isDelivery ? 'delivery' : 'request'}-${order.id}`}>
      <RowDisc>
        <Icon name={isDelivery ? 'send' : 'wait'} width={40} height={40} color={Theme.colors.white} />
      </RowDisc>
      <View style={styles.texts}>
        <Text style={[Theme.text.titleListItem, styles.title]}>{`n°${order.id}`}</Text>
        <Line style={styles.subtitle}>{quantityLine(order)}</Line>
        <Line style={[styles.subtitle, styles.date]}>{formatDate(order.created_at)}</Line>
      </View>
      {isDelivery && (
        <View style={styles.end}>
          <Pressable
            style={styles.receivedTouch}
            onPress={onReceive}
            accessibilityRole="button"
            accessibilityLabel="Reçu"
          >
            <View style={styles.received}>
              <Text style={styles.receivedText}>Reçu</Text>
              <Icon name="valid" width={12} height={12} />
            </View>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...Theme.lists.listItemContainer,
    ...Theme.lists.listItemContent,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    flexDirection: 'row',
    // On a narrow card "Reçu" goes under the lines, at the right, and leaves them the width.
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1, minWidth: 90, marginHorizontal: 12 },
  title: { color: Theme.colors.text },
  subtitle: { fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.note, color: Theme.colors.text },
  date: { fontSize: Theme.sizes.tiny },
  // The green button as drawn is about 70 × 35 (8 above and below a line of 14-point text).
  receivedTouch: Theme.touchArea(70, 35),
  end: { marginLeft: 'auto' },
  received: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.green,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  receivedText: {
    fontFamily: Theme.fonts.Nunito.bold,
    fontSize: Theme.sizes.note,
    color: Theme.colors.white,
    marginRight: 6,
  },
});
