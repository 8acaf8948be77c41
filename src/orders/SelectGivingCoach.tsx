import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedButton } from '../components/ThemedButton';
import { UserPicker } from '../components/UserPicker';
import { BagRequestService } from '../services/BagRequestService';
import type { User } from '../services/types';
import type { OrderStackParamList } from '../navigation/routes';
import { countDraftOf, specialDeliveryBody } from './specialDelivery';
import { SupplierQuestion } from './SupplierQuestion';
import { useOrderSending } from './useOrderSending';

type Props = NativeStackScreenProps<OrderStackParamList, 'SelectGivingCoach'>;

/** Special order handed over by another coach: which one, by his e-mail. */
export function SelectGivingCoach({ route }: Props) {
  const choice = route.params;
  const [chosen, setChosen] = useState<User>();
  const givingUser = chosen?.email ?? '';
  const { sending, send } = useOrderSending(countDraftOf(choice));

  const validate = () => {
    const body = specialDeliveryBody(choice, choice.numberOfBags, { giving_user: givingUser });
    void send(body, (sendKey) => BagRequestService.createSpecialOrder(body, sendKey));
  };

  return (
    <View style={styles.screen}>
      <SupplierQuestion supplier="coach" choice={choice} />
      <UserPicker
        requiredRole="coach"
        selectedId={chosen?.id}
        canSelectMyself={false}
        onSelect={setChosen}
        additionnalStyle={styles.picker}
      />
      <View style={styles.footer}>
        <ThemedButton
          variant="footerButtonGreen"
          label="Valider"
          onPress={validate}
          disabled={givingUser === '' || sending}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  // 85 % of the height as a flex share: a percentage height does not resolve inside the stack's card on the web.
  picker: { flex: 0.85, marginHorizontal: 20 },
  // In the flow, below the picker: laid over it, it hid the list's last coaches.
  footer: { marginTop: 'auto', marginBottom: 1 },
});
