// Pieces shared by the sign-in, registration and password-reset screens: the fixed dark backdrop, the
// scrolling column that moves above the keyboard, the card, fields with the eye button (and the e-mail
// and password fields built on them), the primary button with its spinner and the action that keeps it
// busy, links, the "question + link" line and the back arrow.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import { mensajeDe } from '../../data/errors';

// Explicit size: on the web an image otherwise takes the picture's own pixel size.
const FULL = { width: '100%', height: '100%' } as const;
const PICTURE = require('../../assets/splash.png');
export const APP_ICON = require('../../assets/icon.png');

/**
 * The splash picture under a dark blue layer, the same in both themes, with a scrolling column on top.
 * With `onBack`, a back arrow stays at the top left while the column is centred.
 */
export function AuthBackdrop({
  children,
  testID,
  onBack,
}: {
  children: React.ReactNode;
  testID?: string;
  onBack?: () => void;
}) {
  return (
    <View style={base.fill} testID={testID}>
      <Image source={PICTURE} style={[StyleSheet.absoluteFill, FULL]} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, base.veil]} />
      <SafeAreaView style={base.fill}>
        {onBack ? <BackArrow onPress={onBack} /> : null}
        <KeyboardAvoidingView style={base.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={base.column} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

export function AppIcon({ size = 96 }: { size?: number }) {
  return (
    <Image
      source={APP_ICON}
      style={{ width: size, height: size, borderRadius: size * 0.22, alignSelf: 'center' }}
      accessibilityLabel="Dugora"
    />
  );
}

export function Card({ children }: { children: React.ReactNode }) {
  const s = useThemedStyles(makeStyles);
  return <View style={s.card}>{children}</View>;
}

export function Footer() {
  return <Text style={base.footer}>Dugora · Tessivar</Text>;
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={base.back}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      testID="back-arrow"
    >
      <Ionicons name="arrow-back" size={24} color="#F2F2F0" />
    </Pressable>
  );
}

interface FieldProps extends TextInputProps {
  /** A hidden-text field with the eye button that shows or hides what was typed. */
  secret?: boolean;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
}

export function Field({ secret, icon, style, onFocus, onBlur, ...rest }: FieldProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[s.field, focused ? { borderColor: c.red } : null]}>
      {icon ? <Ionicons name={icon} size={18} color={c.text3} style={s.fieldIcon} /> : null}
      <TextInput
        placeholderTextColor={c.text3}
        style={[s.input, base.noOutline, style]}
        secureTextEntry={secret && !shown}
        autoCorrect={false}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...rest}
      />
      {secret ? (
        <Pressable
          onPress={() => setShown((v) => !v)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={c.text3} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The e-mail address field: envelope icon, e-mail keyboard, no capitals. */
export function EmailField(props: FieldProps) {
  const { t } = useTranslation();
  return (
    <Field
      icon="mail-outline"
      placeholder={t('email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}

/** A password field: padlock icon, hidden text with the eye button, no capitals. */
export function PasswordField(props: FieldProps) {
  return <Field icon="lock-closed-outline" secret autoCapitalize="none" {...props} />;
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** Drawn at half strength while disabled. */
  dim?: boolean;
  variant?: 'primary' | 'google';
  testID?: string;
}

export function AuthButton({
  label,
  onPress,
  busy,
  disabled,
  dim,
  variant = 'primary',
  testID,
}: ButtonProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const off = !!(busy || disabled);
  const google = variant === 'google';
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      testID={testID}
      style={({ pressed }) => [
        s.button,
        google ? s.googleButton : { backgroundColor: c.red },
        dim ? base.dim : null,
        pressed && !off ? base.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={google ? c.text : '#FFFFFF'} />
      ) : (
        <View style={base.row}>
          {google ? <Ionicons name="logo-google" size={18} color={c.text} style={base.googleIcon} /> : null}
          <Text style={[s.buttonText, google ? { color: c.text } : null]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export function Link({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const c = useThemeColors();
  return (
    <Text onPress={onPress} style={[base.link, { color: c.red }]} accessibilityRole="link" testID={testID}>
      {label}
    </Text>
  );
}

/** The line under a form that sends to the other form: "question? Link". */
export function SwitchLine({
  question,
  label,
  onPress,
  testID,
}: {
  question: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const s = useThemedStyles(makeTextStyles);
  return (
    <View style={s.bottom}>
      <Text style={s.line}>{question} </Text>
      <Link label={label} onPress={onPress} testID={testID} />
    </View>
  );
}

/**
 * A button's busy flag and the runner of its action: the flag is on while the action runs, and a failure
 * shows in an alert titled `title` with its message, unless `silent` says it passes without a word.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown>, title: string, silent?: (e: unknown) => boolean) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (!silent?.(e)) alert(title, mensajeDe(e));
    } finally {
      setBusy(false);
    }
  };
  return [busy, run] as const;
}

const base = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: 'rgba(6,14,32,0.82)' },
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, paddingBottom: spacing.xl },
  footer: { color: '#A3A6AD', textAlign: 'center', marginTop: spacing.lg, fontSize: 12, letterSpacing: 1 },
  back: { alignSelf: 'flex-start', padding: 4, marginLeft: spacing.md, marginTop: spacing.sm },
  dim: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  googleIcon: { marginRight: 10 },
  link: { fontWeight: '700' },
  // The field's own border shows the focus; the browser's outline would draw a second box.
  noOutline: Platform.OS === 'web' ? ({ outlineWidth: 0 } as object) : {},
});

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.lg,
      marginTop: spacing.lg,
      width: '100%',
      maxWidth: 440,
      alignSelf: 'center',
    },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg3,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      paddingHorizontal: spacing.md,
      marginBottom: spacing.md,
      minHeight: 50,
    },
    fieldIcon: { marginRight: 10 },
    input: { flex: 1, color: c.text, fontSize: 16, paddingVertical: 12 },
    button: {
      minHeight: 52,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
    },
    googleButton: { backgroundColor: c.bg3, borderWidth: 1, borderColor: c.border2 },
    buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  });

/** Text styles that the three screens share, built from the palette. */
export const makeTextStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    title: { color: c.text, fontSize: 24, fontWeight: '900', textAlign: 'center' },
    sub: { color: c.text2, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: spacing.lg },
    line: { color: c.text2, fontSize: 14, textAlign: 'center' },
    divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
    dividerLine: { flex: 1, height: 1, backgroundColor: c.border2 },
    dividerText: { color: c.text3, marginHorizontal: spacing.sm, fontSize: 13 },
    bottom: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: spacing.md },
  });
