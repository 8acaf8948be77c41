import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ReceiveStackParamList } from '../navigation/routes';
import { stackScreenLayout, stackScreenOptions, titled } from '../navigation/stackOptions';
import { ManualEntry } from './ManualEntry';
import { PendingReceptions } from '../pending/PendingReceptions';
import { ReceiveBags } from './ReceiveBags';
import { ReceiveDone } from './ReceiveDone';
import { Scanner } from './Scanner';

const Stack = createNativeStackNavigator<ReceiveStackParamList>();

const TITLE = 'Enregistrer des sacs';

export function ReceiveStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="ReceiveBags" component={ReceiveBags} options={titled(TITLE)} />
      <Stack.Screen
        name="ReceiveDone"
        component={ReceiveDone}
        // The web header draws its back arrow whenever a screen lies beneath, whatever `headerBackVisible`
        // says; a left part of nothing leaves the phone's header as it was.
        options={{
          ...titled('Validation du sac'),
          headerBackVisible: false,
          headerLeft: () => null,
          gestureEnabled: false,
        }}
      />
      <Stack.Screen name="ManualEntry" component={ManualEntry} options={titled(TITLE)} />
      <Stack.Screen name="Scanner" component={Scanner} options={titled(TITLE)} />
      <Stack.Screen
        name="PendingReceptions"
        component={PendingReceptions}
        options={titled('Sacs en attente')}
      />
    </Stack.Navigator>
  );
}
