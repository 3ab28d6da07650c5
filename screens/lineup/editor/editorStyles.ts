// The lineup editor's styles, shared by its header, tabs and field view.
import { StyleSheet } from 'react-native';

import { radius, spacing, type Palette } from '../../../core/theme';

/**
 * Builds the lineup editor's style sheet from the palette passed in, so a change of theme needs a
 * new call. Base styles and their selected variants are separate entries: tabOn and tabTextOn
 * override just a colour, so they must come after tab and tabText in a style array. The tab's
 * transparent 2-point bottom border reserves the room that tabOn colours, which keeps the labels
 * from shifting on selection. badge sets no background, so that colour has to come from the place
 * of use, while badgeText stays white in every palette.
 */
export const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    saveBtn: { backgroundColor: c.red, borderRadius: radius.sm, paddingHorizontal: 14, paddingVertical: 8 },
    saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
    disabled: { opacity: 0.6 },
    tabs: { flexDirection: 'row', backgroundColor: c.bg2, borderBottomWidth: 1, borderBottomColor: c.border },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 11,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabOn: { borderBottomColor: c.red },
    tabText: { color: c.text3, fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
    tabTextOn: { color: c.text },
    vsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    vs: { color: c.text, fontSize: 16, fontWeight: '900', flex: 1, letterSpacing: 0.5 },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: radius.full,
      paddingHorizontal: 9,
      paddingVertical: 4,
    },
    badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
    buttons: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md },
    // Four to a row on a 360-point phone: the symbol above its word, which may take two lines.
    button: {
      flex: 1,
      flexBasis: 0,
      minWidth: 0,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingVertical: 9,
      paddingHorizontal: 4,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    buttonText: { color: c.text, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  });
