import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AddPropertyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-AddPropertyScreen">Add Property</Text>
    </View>
  );
}
