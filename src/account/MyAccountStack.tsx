import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MyAccountStackParamList } from '../navigation/routes';
import { stackScreenLayout, stackScreenOptions, titled } from '../navigation/stackOptions';
import { ContactOneSorter } from './ContactOneSorter';
import { ContactSorter } from './ContactSorter';
import { ContactTamo } from './ContactTamo';
import { MyAccount } from './MyAccount';
import { MyProfil } from './MyProfil';
import { OfflineWork } from './OfflineWork';

const Stack = createNativeStackNavigator<MyAccountStackParamList>();

export function MyAccountStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="MyAccount" component={MyAccount} options={titled('Mon compte')} />
      <Stack.Screen name="MyProfil" component={MyProfil} options={titled('Mon profil')} />
      <Stack.Screen
        name="ContactOneSorter"
        component={ContactOneSorter}
        options={titled('Envoyer un message à un trieur')}
      />
      <Stack.Screen
        name="ContactSorter"
        component={ContactSorter}
        options={({ route }) => titled(route.params?.title ?? 'Envoyer un message à ma communauté')}
      />
      <Stack.Screen
        name="ContactTamo"
        component={ContactTamo}
        options={titled('Envoyer un message à Tamo')}
      />
      <Stack.Screen name="OfflineWork" component={OfflineWork} options={titled('Travail hors ligne')} />
    </Stack.Navigator>
  );
}
