import React from 'react';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { connectBackend } from './backend';

function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="app-ready">ZEL</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  await connectBackend();
  registerRootComponent(MyApp);
}
