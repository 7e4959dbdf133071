// The floor of our stack: the same Expo, react-native-web and React Navigation, one screen with
// one Text and one TextInput. Nothing of the app is in it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Only() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text>Floor</Text>
      <TextInput placeholder="Enter Your mobile number" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Only" component={Only} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
