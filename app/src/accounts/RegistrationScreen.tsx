import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RegistrationScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-RegistrationScreen">Register</Text>
    </View>
  );
}
