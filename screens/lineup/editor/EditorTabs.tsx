// The lineup editor's three views: the field, the batting order and the rotation inning by inning.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useThemedStyles } from '../../../core/theme';
import { makeStyles } from './editorStyles';

/**
 * Draws the row of tabs that switches the editor's view and keeps no state of its own. The caller
 * passes the current key in vista and gets the pressed key through onVista, so the highlight moves
 * only once a new vista comes back.
 */
export type Vista = 'campo' | 'bateo' | 'entradas';

/**
 * The "as const" on the list keeps its keys literal, so onVista gets a Vista rather than a plain
 * string.
 */
export function EditorTabs({ vista, onVista }: { vista: Vista; onVista: (v: Vista) => void }) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.tabs}>
      {(
        [
          ['campo', t('field_view')],
          ['bateo', t('batting_order')],
          ['entradas', t('innings_view')],
        ] as const
      ).map(([key, label]) => (
        <Pressable
          key={key}
          style={[s.tab, vista === key && s.tabOn]}
          onPress={() => onVista(key)}
          accessibilityRole="tab"
          accessibilityState={{ selected: vista === key }}
          testID={`tab-${key}`}
        >
          <Text style={[s.tabText, vista === key && s.tabTextOn]}>{label.toUpperCase()}</Text>
        </Pressable>
      ))}
    </View>
  );
}
