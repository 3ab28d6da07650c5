// The bottom sheet of labelled actions used by the team detail and the lineup editor. The sheet closes
// first and runs the chosen action 350 ms later, so it is gone before the action navigates or opens
// another window.
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

/**
 * Taken from the icon component's own props, so a name outside the Ionicons set fails type
 * checking.
 */
export type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * One row of the sheet. `label` is its visible text, its accessibility label and part of its React
 * key.
 */
export interface ActionSheetAction {
  label: string;
  /** Shown in a circle before the label. */
  icon?: IconName;
  /** A smaller second line under the label. */
  desc?: string;
  /** "danger": red label and symbol; "cancel": grey centred label, no chevron. */
  variant?: 'danger' | 'cancel';
  /** Run after the sheet has closed. */
  onPress?: () => void;
}

/**
 * The parent owns `visible`: the sheet never hides itself, it only calls `onClose`, which has to
 * set `visible` to false.
 */
export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  subtitle?: string;
  actions: ActionSheetAction[];
  onClose: () => void;
}

/**
 * What a caller passes to `open`; `visible` and `onClose` are supplied by the hook.
 */
export interface ActionSheetContent {
  title?: string;
  subtitle?: string;
  actions: ActionSheetAction[];
}

/**
 * The state of one screen's sheet: `open` shows it with this content, `close` hides it keeping the
 * content (so it does not change while sliding away); spread `props` on the ActionSheet.
 */
export function useActionSheet() {
  const [sheet, setSheet] = useState<ActionSheetContent & { visible: boolean }>({
    visible: false,
    actions: [],
  });
  // Replaces the whole state, so a title or subtitle from an earlier opening does not linger when
  // the new content has none.
  const open = (content: ActionSheetContent) => setSheet({ ...content, visible: true });
  // Works from the previous state rather than the one captured at render, so a `close` called from
  // an older render still keeps the latest content.
  const close = () => setSheet((prev) => ({ ...prev, visible: false }));
  const props: ActionSheetProps = { ...sheet, onClose: close };
  return { open, close, props };
}

/** Delay between closing the sheet and running the chosen action. */
export const ACTION_DELAY_MS = 350;
const DANGER = '#ef4444';
const DANGER_TINT = 'rgba(239,68,68,0.14)';
/**
 * How far below its resting place the sheet starts before it springs up to 0.
 */
const SLIDE_FROM = 320;

/**
 * Draws the sheet in a transparent modal above the screen. Both the veil and the rows end in
 * `onClose`; a row may also schedule its action.
 */
export default function ActionSheet({ visible, title, subtitle, actions, onClose }: ActionSheetProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The lazy initialisers create each animated value once and keep it across renders; a new value
  // per render would detach the running animation from what is drawn.
  const [veil] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));

  // Plays the entrance each time `visible` turns true. The component can stay mounted while
  // hidden, so both values still hold the end of the last entrance (1 and 0) and must be put back
  // first, or a second opening would appear with no movement.
  useEffect(() => {
    if (!visible) return;
    veil.setValue(0);
    slide.setValue(SLIDE_FROM);
    const anim = Animated.parallel([
      Animated.timing(veil, { toValue: 1, duration: 200, useNativeDriver: false }),
      Animated.spring(slide, { toValue: 0, speed: 22, bounciness: 3, useNativeDriver: false }),
    ]);
    anim.start();
    // Stops an entrance still running when the sheet is hidden or unmounted, so it does not go on
    // changing the values.
    return () => anim.stop();
  }, [visible, veil, slide]);

  // This return has to stay below the hooks, which React needs called in the same order on every
  // render, shown or hidden.
  if (!visible) return null;

  // Closes first, then starts the timer. The timer is not cancelled when the sheet hides or
  // unmounts, so the action still runs after the parent has removed it. A row without `onPress`,
  // such as a plain cancel, only closes.
  const choose = (action: ActionSheetAction) => {
    onClose();
    if (action.onPress) {
      const run = action.onPress;
      setTimeout(run, ACTION_DELAY_MS);
    }
  };

  // `onRequestClose` makes Android's back button act like a tap on the veil. The veil is a sibling
  // drawn before the sheet, not its parent, so a tap on the panel does not close it. The bottom
  // padding adds the safe-area inset to keep the last row clear of the system's home bar.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={s.root} testID="action-sheet">
        <Animated.View style={[StyleSheet.absoluteFill, s.veil, { opacity: veil }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Cerrar"
            testID="action-sheet-veil"
          />
        </Animated.View>
        <Animated.View
          style={[s.sheet, { paddingBottom: insets.bottom + spacing.md, transform: [{ translateY: slide }] }]}
        >
          <View style={s.handle} />
          {title || subtitle ? (
            <View style={s.header}>
              {title ? (
                <Text style={s.title} numberOfLines={2}>
                  {title}
                </Text>
              ) : null}
              {subtitle ? <Text style={s.subtitle}>{subtitle}</Text> : null}
            </View>
          ) : null}
          <ScrollView bounces={false} style={s.list}>
            {actions.map((a, i) => {
              const danger = a.variant === 'danger';
              const cancel = a.variant === 'cancel';
              // Covers danger and ordinary rows; a cancel row overrides it with the grey `c.text3`
              // where the label is drawn.
              const tint = danger ? DANGER : c.text;
              // The index in the key keeps two actions with the same label apart. The separator
              // goes under every row but the last: with three actions, rows 0 and 1 get a line and
              // row 2 does not.
              return (
                <Pressable
                  key={`${i}-${a.label}`}
                  onPress={() => choose(a)}
                  accessibilityRole="button"
                  accessibilityLabel={a.label}
                  style={({ pressed }) => [
                    s.row,
                    cancel && s.rowCancel,
                    i < actions.length - 1 && s.separator,
                    pressed && s.pressed,
                  ]}
                >
                  {a.icon ? (
                    <View style={[s.iconCircle, danger && { backgroundColor: DANGER_TINT }]}>
                      <Ionicons name={a.icon} size={18} color={danger ? DANGER : c.text2} />
                    </View>
                  ) : null}
                  <View style={cancel ? s.textCancel : s.text}>
                    <Text style={[s.label, { color: cancel ? c.text3 : tint }, cancel && s.labelCancel]}>
                      {a.label}
                    </Text>
                    {a.desc ? <Text style={s.desc}>{a.desc}</Text> : null}
                  </View>
                  {cancel ? null : <Ionicons name="chevron-forward" size={18} color={c.text3} />}
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The component is also the default export, so both import styles give the same one.
 */
export { ActionSheet };

/**
 * Builds the styles from a palette; the component hands this function to `useThemedStyles`. `root`
 * pushes the sheet to the bottom edge, and `maxHeight` caps it at 85% of the height so a long list
 * scrolls inside. `text` takes the free width and so pushes the chevron to the right edge, while
 * `textCancel` leaves it out so that `rowCancel` can centre the label.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    veil: { backgroundColor: 'rgba(0,0,0,0.55)' },
    sheet: {
      backgroundColor: c.bg2,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.border,
      paddingTop: spacing.sm,
      maxHeight: '85%',
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: c.border2,
      marginBottom: spacing.sm,
    },
    header: {
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.md,
      paddingTop: spacing.xs,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border,
    },
    title: { color: c.text, fontSize: 17, fontWeight: '800' },
    subtitle: { color: c.text2, fontSize: 13, marginTop: 4 },
    list: { paddingHorizontal: spacing.md },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 14,
      paddingHorizontal: spacing.sm,
      gap: 12,
    },
    rowCancel: { justifyContent: 'center' },
    separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
    pressed: { opacity: 0.6 },
    iconCircle: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: c.bg3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { flex: 1 },
    textCancel: { alignItems: 'center' },
    label: { fontSize: 15, fontWeight: '700' },
    labelCancel: { textAlign: 'center', fontWeight: '600' },
    desc: { color: c.text3, fontSize: 12, marginTop: 2 },
  });
}
