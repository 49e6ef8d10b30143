// The baseline: two screens on a native stack, and a list of fixed-height
// rows (opened with ?list=N in a browser) to scroll through.
import { lazy, Suspense } from 'react';
import { Button, Text, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Screens = { Home: undefined; Details: undefined; List: undefined };
const Stack = createNativeStackNavigator<Screens>();

// Only the scroll's runs load the list's code.
const List = lazy(() => import('./List'));
const withList = typeof location !== 'undefined' && new URLSearchParams(location.search).has('list');

function ListScreen() {
  return (
    <Suspense fallback={null}>
      <List />
    </Suspense>
  );
}

function Home() {
  const nav = useNavigation<NativeStackNavigationProp<Screens>>();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-home">Home</Text>
      <Button testID="blank-open" title="Details" onPress={() => nav.navigate('Details')} />
    </View>
  );
}

function Details() {
  const nav = useNavigation<NativeStackNavigationProp<Screens>>();
  return (
    <View testID="blank-details" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Details</Text>
      <Button testID="blank-back" title="Back" onPress={() => nav.goBack()} />
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={withList ? 'List' : 'Home'}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
          <Stack.Screen name="List" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
