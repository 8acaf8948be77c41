import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { OrderStackParamList } from '../navigation/routes';
import type { OrderOutcome } from '../services/BagRequestService';

/**
 * Sends one order at a time and, when it is accepted, goes back to the orders
 * screen beneath (which reloads on focus). `sending` disables the button; the
 * ref also stops a second press that lands before the button is redrawn.
 */
export function useOrderSending() {
  const navigation = useNavigation<NativeStackNavigationProp<OrderStackParamList>>();
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);

  const send = useCallback(
    async (order: () => Promise<OrderOutcome>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSending(true);
      const result = await order();
      inFlight.current = false;
      setSending(false);
      if (result.kind === 'done') navigation.popTo('ListOrder');
    },
    [navigation],
  );

  return { sending, send };
}
