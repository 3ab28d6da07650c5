// The lineup editor's bottom panels (player picker, previous lineups): a dimmed backdrop that closes on
// a tap, and a panel sliding up from the bottom with its title and a close button above its content.
import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

export interface BottomPanelProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  testID: string;
  closeTestID?: string;
  /**
   * An upper bound and not a fixed height: a short panel is only as tall as its content. A
   * percentage is taken of the backdrop, which fills the modal.
   */
  maxHeight: DimensionValue;
  /** A line under the title row. */
  divided?: boolean;
  /**
   * Applied after the base title style, so it can override it; the base sets colour and weight but
   * no font size.
   */
  titleStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/**
 * Holds no open or closed state. The space above the panel, the close button and the system's
 * request to close (Android's back button) all just call `onClose`, and the panel stays until the
 * parent passes `visible` as false. The empty Pressable takes the free height, which both pushes
 * the panel to the bottom and keeps taps inside the panel from closing it. Children are placed
 * straight in the panel, so content taller than `maxHeight` must bring its own scrolling.
 */
export function BottomPanel({
  visible,
  title,
  onClose,
  testID,
  closeTestID,
  maxHeight,
  divided = false,
  titleStyle,
  children,
}: BottomPanelProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Read outside the Modal, from the provider around the caller, then added to the panel's bottom
  // padding to keep its content above the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={s.flex} onPress={onClose} accessibilityLabel="Cerrar" />
        <View style={[s.panel, { maxHeight, paddingBottom: insets.bottom + spacing.md }]} testID={testID}>
          <View style={[s.head, divided && s.divided]}>
            <Text style={[s.title, titleStyle]}>{title}</Text>
            <Pressable onPress={onClose} hitSlop={10} accessibilityLabel="Cerrar" testID={closeTestID}>
              <Ionicons name="close" size={24} color={c.text2} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
    panel: {
      backgroundColor: c.bg2,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingTop: spacing.md,
    },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingBottom: spacing.sm,
    },
    divided: { borderBottomWidth: 1, borderBottomColor: c.border },
    title: { color: c.text, fontWeight: '900' },
  });
