// Placeholder while the screen is being built.
import React from 'react';
import { Text, View } from 'react-native';

export default function PrivacyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Privacy</Text>
    </View>
  );
}
