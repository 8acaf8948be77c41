/*
 * Builds the stack of the Distribuer tab: four screens, each under its route name with its French
 * header title. SelectBagType and NumberOfBags show the same title, so the header doesn't change
 * between them.
 */
import { titled } from '../navigation/stackOptions';
import { tabStack } from '../navigation/tabStack';
import { NumberOfBags } from './NumberOfBags';
import { SelectBagType } from './SelectBagType';
import { SupplyBags } from './SupplyBags';
import { SupplyList } from './SupplyList';

export const SupplyStack = tabStack('Distribuer', {
  SupplyList: { component: SupplyList, options: titled('Historique de distribution') },
  SupplyBags: { component: SupplyBags, options: titled('Distribuer des sacs') },
  SelectBagType: { component: SelectBagType, options: titled('Nouvelle distribution') },
  NumberOfBags: { component: NumberOfBags, options: titled('Nouvelle distribution') },
});
