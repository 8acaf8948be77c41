import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ReceiveStackParamList } from '../navigation/routes';
import { stackScreenOptions, titled } from '../navigation/stackOptions';
import { ManualEntry } from './ManualEntry';
import { ReceiveBags } from './ReceiveBags';
import { ReceiveDone } from './ReceiveDone';
import { Scanner } from './Scanner';

const Stack = createNativeStackNavigator<ReceiveStackParamList>();

const TITLE = 'Enregistrer des sacs';

export function ReceiveStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="ReceiveBags" component={ReceiveBags} options={titled(TITLE)} />
      <Stack.Screen
        name="ReceiveDone"
        component={ReceiveDone}
        options={{ ...titled('Validation du sac'), headerBackVisible: false, gestureEnabled: false }}
      />
      <Stack.Screen name="ManualEntry" component={ManualEntry} options={titled(TITLE)} />
      <Stack.Screen name="Scanner" component={Scanner} options={titled(TITLE)} />
    </Stack.Navigator>
  );
}
