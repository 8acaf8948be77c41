import type { SpecialDeliveryBody } from '../services/BagRequestService';
import type { OrderStackParamList } from '../navigation/routes';

type Choice = OrderStackParamList['SelectBagQty'];

/** The three keys every origin sends, in the order they are posted; the origin's own key follows. */
export function specialDeliveryBody(
  choice: Choice,
  quantity: number,
  extra: Pick<SpecialDeliveryBody, 'collecting_service_name' | 'giving_user'> = {},
): SpecialDeliveryBody {
  return { bag_type: choice.bagSlugSelected, quantity, delivery_type: choice.delivery_type, ...extra };
}

/** The count screen's draft: one per origin and kind of bag, sent from whichever step ends the flow. */
export const countDraftOf = (choice: Choice) =>
  `SelectBagQty:${choice.delivery_type}:${choice.bagSlugSelected}`;
