/*
 * Declares the stack of the `Commander` tab: the orders list, then the screens of the classic and
 * special order flows, each with its component and header options. Its keys are the route names
 * the screens pass to `openRoute` and `popTo`, so renaming one means changing those calls as well.
 */
import { plainTitled, titled } from '../navigation/stackOptions';
import { tabStack } from '../navigation/tabStack';
import { CreateOrder } from './CreateOrder';
import { GivingCollectionServiceName } from './GivingCollectionServiceName';
import { ListOrder } from './ListOrder';
import { SelectBagNumberOrder } from './SelectBagNumberOrder';
import { SelectBagQty } from './SelectBagQty';
import { SelectBagType } from './SelectBagType';
import { SelectGivingCoach } from './SelectGivingCoach';
import { SpecialOrder } from './SpecialOrder';

/**
 * Shared by the seven screens after the list, so both flows carry the same title.
 */
const NEW_ORDER = 'Nouvelle commande';

export const OrderStack = tabStack('Commander', {
  ListOrder: { component: ListOrder, options: titled('Commandes de sacs en cours') },
  CreateOrder: { component: CreateOrder, options: titled(NEW_ORDER) },
  SpecialOrder: { component: SpecialOrder, options: plainTitled(NEW_ORDER) },
  SelectBagType: { component: SelectBagType, options: plainTitled(NEW_ORDER) },
  SelectBagQty: { component: SelectBagQty, options: plainTitled(NEW_ORDER) },
  SelectBagNumberOrder: { component: SelectBagNumberOrder, options: titled(NEW_ORDER) },
  SelectGivingCoach: { component: SelectGivingCoach, options: plainTitled(NEW_ORDER) },
  GivingCollectionServiceName: { component: GivingCollectionServiceName, options: plainTitled(NEW_ORDER) },
});
