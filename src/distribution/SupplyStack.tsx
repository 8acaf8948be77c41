/*
 * Declares the distribution tab's native stack, from the history through the screens of a new
 * distribution, with header options and layout shared by them all.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SupplyStackParamList } from '../navigation/routes';
import { stackScreenLayout, stackScreenOptions, titled } from '../navigation/stackOptions';
import { NumberOfBags } from './NumberOfBags';
import { SelectBagType } from './SelectBagType';
import { SupplyBags } from './SupplyBags';
import { SupplyList } from './SupplyList';

const Stack = createNativeStackNavigator<SupplyStackParamList>();

/**
 * Without an initialRouteName the stack opens on the first screen declared, so SupplyList has to
 * stay first; the linking configuration gives that same screen the tab's bare path.
 */
export function SupplyStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="SupplyList" component={SupplyList} options={titled('Historique de distribution')} />
      <Stack.Screen name="SupplyBags" component={SupplyBags} options={titled('Distribuer des sacs')} />
      <Stack.Screen name="SelectBagType" component={SelectBagType} options={titled('Nouvelle distribution')} />
      <Stack.Screen name="NumberOfBags" component={NumberOfBags} options={titled('Nouvelle distribution')} />
    </Stack.Navigator>
  );
}
