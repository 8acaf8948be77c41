/*
 * Shows the coach's current orders and lets him confirm a delivery or start a new order.
 * `useOrderLists` supplies two separately loaded lists, which are joined into one array of tagged
 * rows, deliveries first. The tag decides whether a row gets its reception button; pressing that
 * opens a confirmation, and only its second button calls `receive`. The empty notice replaces the
 * list only when both lists have loaded without failure and hold nothing.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { showAlert } from '../notices/dialogs';
import { EmptyListNotice } from '../components/EmptyListNotice';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { Theme } from '../theme/Theme';
import type { CoachDelivery } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { OrderRow } from './OrderRow';
import { receptionQuestion } from './orderTexts';
import { useOrderLists } from './useOrderLists';

type Row = { kind: 'delivery' | 'request'; order: CoachDelivery };

/**
 * The kind is part of the key because the same id could occur in both lists: `delivery-2` and
 * `request-2` stay distinct.
 */
const keyOf = (row: Row) => `${row.kind}-${row.order.id}`;

/** The deliveries on their way, then the open requests; the fan starts both order flows. */
export function ListOrder() {
  const { deliveries, requests, receive } = useOrderLists();
  // Follows the fan of the add button: while it is open, the content behind is dimmed.
  const [isButtonTriggered, setIsButtonTriggered] = useState(false);
  const openRoute = useOpenRoute('Commander');

  const askReception = (delivery: CoachDelivery) =>
    showAlert('Confirmation', receptionQuestion(delivery), [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Confirmer', onPress: () => void receive(delivery.id) },
    ]);

  const rows: Row[] = [
    ...deliveries.rows.map((order) => ({ kind: 'delivery' as const, order })),
    ...requests.rows.map((order) => ({ kind: 'request' as const, order })),
  ];
  // A failed load is no proof that there are no orders.
  const showNotice =
    rows.length === 0 && [deliveries, requests].every((list) => !list.firstLoad && !list.failed);
  // One pending list is enough to show the spinner. It sits in the list's footer, so rows already
  // loaded stay visible above it, and on a first load it stands alone.
  const loading = deliveries.loading || requests.loading;

  return (
    <View style={styles.screen}>
      <View style={[styles.content, isButtonTriggered && styles.dimmed]} testID="orders-content">
        {showNotice ? (
          <EmptyListNotice title="Aucune commande de sacs n’a été trouvée" />
        ) : (
          <FlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <OrderRow
                order={item.order}
                onReceive={item.kind === 'delivery' ? () => askReception(item.order) : undefined}
              />
            )}
            ListFooterComponent={
              loading ? (
                <ActivityIndicator
                  size="large"
                  color={Theme.colors.primary}
                  style={styles.spinner}
                  testID="orders-loading"
                />
              ) : undefined
            }
          />
        )}
      </View>
      <FloatingAddButton
        isMulti
        onFanChange={setIsButtonTriggered}
        onPressActionOne={() => openRoute('CreateOrder')}
        onPressActionTwo={() => openRoute('SpecialOrder')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  dimmed: { opacity: 0.5 },
  spinner: { marginVertical: 20 },
});
