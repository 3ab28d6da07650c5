// The page frame of the forms (team, player, game): the keyboard-avoiding page with an optional header
// row over a scrolling column of fields. With `edges` the page sits in a safe area (and the safe area
// carries `testID`); without, the navigator's header stands above it and the scroll view carries it.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { spacing } from '../core/theme';

export interface FormPageProps {
  testID: string;
  edges?: Edge[];
  header?: React.ReactNode;
  children: React.ReactNode;
}

export function FormPage({ testID, edges, header, children }: FormPageProps) {
  const page = (
    <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {header}
      <ScrollView
        contentContainerStyle={s.content}
        keyboardShouldPersistTaps="handled"
        testID={edges ? undefined : testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
  if (!edges) return page;
  return (
    <SafeAreaView style={s.fill} edges={edges} testID={testID}>
      {page}
    </SafeAreaView>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
