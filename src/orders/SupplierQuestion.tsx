import { Text } from 'react-native';

import { Theme } from '../theme/Theme';
import type { OrderStackParamList } from '../navigation/routes';

type Props = { supplier: string; choice: OrderStackParamList['GivingCollectionServiceName'] };

/** The last special-order step's question: who handed over the bags counted before. */
export function SupplierQuestion({ supplier, choice }: Props) {
  return (
    <Text style={Theme.text.textResumePage}>
      {`Quel ${supplier} vous a fourni \n${choice.numberOfBags} sacs de `}
      <Text style={Theme.text.textSecondaryBold}>{choice.bagNameSelected}</Text>
      {' ?'}
    </Text>
  );
}
