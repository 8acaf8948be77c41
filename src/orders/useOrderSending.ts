import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { useDropDraft } from '../components/useDraft';
import { useSendKey } from '../components/useSendKey';
import type { OrderStackParamList } from '../navigation/routes';
import type { OrderOutcome } from '../services/BagRequestService';

/**
 * Sends one order at a time under its key and, when it is accepted, forgets the count's `draft`
 * and goes back to the orders screen beneath (which reloads on focus). `sending` disables
 * the button; the ref also stops a second press that lands before the button is redrawn.
 */
export function useOrderSending(draft: string) {
  const navigation = useNavigation<NativeStackNavigationProp<OrderStackParamList>>();
  const withSendKey = useSendKey();
  const dropDraft = useDropDraft();
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);

  const send = useCallback(
    async (order: unknown, post: (sendKey: string) => Promise<OrderOutcome>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSending(true);
      const result = await withSendKey(order, post);
      inFlight.current = false;
      setSending(false);
      if (result.kind !== 'done') return;
      dropDraft(draft);
      navigation.popTo('ListOrder');
    },
    [navigation, withSendKey, draft, dropDraft],
  );

  return { sending, send };
}
