/*
 * Shows the bag types the signed-in user can pick from and opens the count step with the pressed
 * one. It joins the delivery type from the previous step with the bag's id, name and slug and the
 * current user, which together form the params that the later steps pass on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useOpenRoute } from '../navigation/navigate';
import type { OrderStackParamList } from '../navigation/routes';
import { useScreenParams } from '../navigation/ScreenContext';
import { BagTypeStep } from './BagTypeStep';
import { parseOrderBagType } from '../bagTypes/orderBagTypes';
import { useBagTypeRows, useSignedInBagTypes } from '../bagTypes/useBagTypeRows';

type Props = NativeStackScreenProps<OrderStackParamList, 'SelectBagType'>;

/** Special order, second step: the kind of bag. */
export function SelectBagType({ route }: Props) {
  const { delivery_type } = route.params;
  const { user } = useScreenParams();
  const rows = useBagTypeRows(useSignedInBagTypes(), parseOrderBagType);
  const openRoute = useOpenRoute('Commander');

  const onPressBags = useCallback(
    (id: number | undefined, name: string | undefined, slug: string | undefined) => {
      // A row with no id, or with id 0, opens nothing, so the next step gets a non-zero bagTypeId.
      if (!id) return;
      openRoute('SelectBagQty', {
        bagTypeId: id,
        bagNameSelected: name ?? '',
        bagSlugSelected: slug ?? '',
        delivery_type,
        user,
      });
    },
    [openRoute, delivery_type, user],
  );

  return <BagTypeStep rows={rows} onPressBags={onPressBags} />;
}
