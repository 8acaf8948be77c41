/*
 * Wires the order screens into one native stack. ListOrder is declared first, so with no
 * initialRouteName the stack starts there by default, and useOrderSending pops back to it once an
 * order is accepted. The special order runs SpecialOrder, SelectBagType, SelectBagQty, then
 * SelectGivingCoach or GivingCollectionServiceName depending on the delivery type. The route names
 * must match the keys of OrderStackParamList, which type the params handed from step to step.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { OrderStackParamList } from '../navigation/routes';
import { plainTitled, stackScreenLayout, stackScreenOptions, titled } from '../navigation/stackOptions';
import { CreateOrder } from './CreateOrder';
import { GivingCollectionServiceName } from './GivingCollectionServiceName';
import { ListOrder } from './ListOrder';
import { SelectBagNumberOrder } from './SelectBagNumberOrder';
import { SelectBagQty } from './SelectBagQty';
import { SelectBagType } from './SelectBagType';
import { SelectGivingCoach } from './SelectGivingCoach';
import { SpecialOrder } from './SpecialOrder';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<OrderStackParamList>();

const NEW_ORDER = 'Nouvelle commande';

export function OrderStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="ListOrder" component={ListOrder} options={titled('Commandes de sacs en cours')} />
      <Stack.Screen name="CreateOrder" component={CreateOrder} options={titled(NEW_ORDER)} />
      <Stack.Screen name="SpecialOrder" component={SpecialOrder} options={plainTitled(NEW_ORDER)} />
      <Stack.Screen name="SelectBagType" component={SelectBagType} options={plainTitled(NEW_ORDER)} />
      <Stack.Screen name="SelectBagQty" component={SelectBagQty} options={plainTitled(NEW_ORDER)} />
      <Stack.Screen
        name="SelectBagNumberOrder"
        component={SelectBagNumberOrder}
        options={titled(NEW_ORDER)}
      />
      <Stack.Screen name="SelectGivingCoach" component={SelectGivingCoach} options={plainTitled(NEW_ORDER)} />
      <Stack.Screen
        name="GivingCollectionServiceName"
        component={GivingCollectionServiceName}
        options={plainTitled(NEW_ORDER)}
      />
    </Stack.Navigator>
  );
}
