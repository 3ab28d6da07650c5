// The signed-in tabs: "Mis equipos" (home stack) and "Perfil" (profile stack). Labels come from the
// localisation table and follow the language at once.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { AvisosGlobales } from '../../components/AvisosGlobales';
import { useThemeColors, type Palette } from '../../core/theme';
import HomeStack from './HomeStack';
import ProfileStack from './ProfileStack';
import type { MainTabParamList } from '../../screens/routes';

/**
 * Draws the bottom tab bar and holds one stack navigator per tab. `Tabs` takes the palette and the
 * translations from hooks and passes the colours down to `TabIcon`. The tab navigator's own header
 * is off, which leaves headers to the nested stacks. `MainNavigator` places the global notices
 * beside the tabs, using the bar's height to keep them clear of it.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();
/**
 * Sets both the bar's height and the notices' offset, 82 + 8 = 90, so the two move together when
 * it changes.
 */
const TAB_BAR_HEIGHT = 82;

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Both states use the same 34 by 26 box, so the label below does not shift when the focus changes.
 */
function TabIcon({ focused, on, off, c }: { focused: boolean; on: IconName; off: IconName; c: Palette }) {
  if (!focused) {
    return (
      <View style={styles.iconBox}>
        <Ionicons name={off} size={22} color={c.text3} />
      </View>
    );
  }
  // The icon is a fixed white because it sits on the red fill, not on the bar's themed background.
  return (
    <View style={[styles.iconBox, { backgroundColor: c.red }]}>
      <Ionicons name={on} size={20} color="#FFFFFF" />
    </View>
  );
}

function Tabs() {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: c.text,
        tabBarInactiveTintColor: c.text3,
        tabBarStyle: {
          backgroundColor: c.bg2,
          borderTopWidth: 1,
          borderTopColor: c.border,
          height: TAB_BAR_HEIGHT,
          // Each tab button pads itself by 5 points, so these make 10 above the icons and 24 below the labels.
          paddingBottom: 19,
          paddingTop: 5,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700', marginTop: 2 },
      }}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomeStack}
        options={{
          tabBarLabel: t('my_teams'),
          // Only `focused` is used from what the navigator passes; its tint colour is ignored, so
          // the tint options above colour the labels and not these icons.
          tabBarIcon: ({ focused }) => (
            <TabIcon focused={focused} on="baseball" off="baseball-outline" c={c} />
          ),
        }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileStack}
        options={{
          tabBarLabel: t('profile'),
          tabBarIcon: ({ focused }) => (
            <TabIcon focused={focused} on="person-circle" off="person-circle-outline" c={c} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}

/** The tabs, with the undo offer and the connection just above their bar. */
export default function MainNavigator() {
  // The notices come after the tabs because later siblings are drawn on top where they overlap.
  return (
    <>
      <Tabs />
      <AvisosGlobales bottom={TAB_BAR_HEIGHT + 8} />
    </>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 34, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
