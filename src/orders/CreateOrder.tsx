/*
 * Supplies the shared bag type step with the signed-in user's rows and opens the number-of-bags
 * screen for the kind pressed.
 */
import { useCallback } from 'react';

import { parseBagType } from '../bagTypes/bagTypes';
import { useOpenRoute } from '../navigation/navigate';
import { BagTypeStep } from './BagTypeStep';
import { useBagTypeRows, useSignedInBagTypes } from '../bagTypes/useBagTypeRows';

/** Classic order, first step: the kind of bag. */
export function CreateOrder() {
  const rows = useBagTypeRows(useSignedInBagTypes(), parseBagType);
  const openRoute = useOpenRoute('Commander');

  const onPressBags = useCallback(
    (id: number | undefined, name: string | undefined) => {
      // Without an id nothing opens; a missing name is passed on as an empty string.
      if (id) openRoute('SelectBagNumberOrder', { bagTypeId: id, bagNameSelected: name ?? '' });
    },
    [openRoute],
  );

  return <BagTypeStep rows={rows} onPressBags={onPressBags} />;
}
