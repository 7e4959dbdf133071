// The second floor of our stack, for the way from sign-in to the tabs: the same native stack and
// bottom tabs, a Login button that only navigates, five tabs of one Text each, no network.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

type Routes = { Login: undefined; Tabs: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Tabs = createBottomTabNavigator();

function Login() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput placeholder="Enter Your mobile number" />
      <TextInput placeholder="Enter Your Password" secureTextEntry />
      <Pressable accessibilityRole="button" onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Tabs' }] })}>
        <Text>Login</Text>
      </Pressable>
    </View>
  );
}

// The same markers the benchmark waits for in the app: the balance on Home, one per tab elsewhere.
const page = (testID: string, text: string) =>
  function Page() {
    return (
      <View style={{ flex: 1 }}>
        <Text testID={testID}>{text}</Text>
      </View>
    );
  };
const Home = page('header-balance', '10');
const PlayGame = page('game-list', 'Play Game');
const Harf = page('wheel-frame', 'Play Harf');
const Account = page('account-balance', 'Account');
const More = page('more-screen', 'More');

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: 'Home' }} />
      <Tabs.Screen name="PlayGame" component={PlayGame} options={{ tabBarLabel: 'Play Game' }} />
      <Tabs.Screen name="Harf" component={Harf} options={{ tabBarLabel: 'Play Harf' }} />
      <Tabs.Screen name="Account" component={Account} options={{ tabBarLabel: 'Account' }} />
      <Tabs.Screen name="More" component={More} options={{ tabBarLabel: 'More' }} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Tabs" component={MainTabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
