// Placeholder while the screen is being built.
import React from 'react';
import { Text, View } from 'react-native';

export default function ForgotScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Forgot</Text>
    </View>
  );
}
