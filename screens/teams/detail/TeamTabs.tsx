// The three tabs of the team detail: games, roster and balance.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { useThemedStyles, useThemeColors } from '../../../core/theme';
import { makeStyles } from './teamDetailStyles';

/**
 * The order is a contract: a tab is known by its index, and `crear` in the team sheets takes 0 as
 * games, 1 as roster and anything else as balance. Moving an entry means changing that too. `as
 * const` keeps the icon names as literals, which the icon's type requires.
 */
export const TABS = [
  { key: 'tab_games', icon: 'baseball' },
  { key: 'tab_roster', icon: 'people' },
  { key: 'tab_balance', icon: 'trophy' },
] as const;

/**
 * The parent holds the selected index; a press only reports the new one through `onTab`, including
 * a press on the tab already selected.
 */
export function TeamTabs({ tab, onTab }: { tab: number; onTab: (i: number) => void }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.tabs} accessibilityRole="tablist">
      {TABS.map((tb, i) => {
        const on = tab === i;
        return (
          <Pressable
            key={tb.key}
            onPress={() => onTab(i)}
            accessibilityRole="tab"
            accessibilityLabel={t(tb.key)}
            aria-selected={on}
            style={[s.tab, on && s.tabOn]}
          >
            <Ionicons name={tb.icon} size={16} color={on ? '#FFFFFF' : c.text3} />
            <Text style={[s.tabText, on && s.tabTextOn]}>{t(tb.key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
