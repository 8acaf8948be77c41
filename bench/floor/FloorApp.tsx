import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app with the app's navigation libraries: one tab, one stack, one screen.
// Its size and first paint are what the app is measured against.

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
    </View>
  );
}

function FloorStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Floor" component={FloorScreen} />
    </Stack.Navigator>
  );
}

export function FloorApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="FloorTab" component={FloorStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
