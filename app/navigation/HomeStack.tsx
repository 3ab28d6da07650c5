// The home tab's stack. Each route is registered on one line with its screen and header; the screens of
// the teams, roster, games and lineup areas are added here as they are built.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import PrintScreen from '../../printing/PrintScreen';
import AttendanceScreen from '../../screens/games/AttendanceScreen';
import GameFormScreen from '../../screens/games/GameFormScreen';
import LineupEditorScreen from '../../screens/lineup/LineupEditorScreen';
import { PlayerFormScreen } from '../../screens/roster/PlayerFormScreen';
import HomeScreen from '../../screens/teams/HomeScreen';
import { TeamDetailScreen } from '../../screens/teams/TeamDetailScreen';
import { CreateTeamScreen } from '../../screens/teams/TeamFormScreen';
import { useThemeColors } from '../theme';
import { conFondo } from './Fondo';
import { makeHeader } from './makeHeader';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

const hidden = { headerShown: false } as const;
const hiddenFromBottom = { headerShown: false, animation: 'fade_from_bottom' } as const;

export default function HomeStack() {
  // Titles from the localisation table use `t`, so the stack redraws when the language changes.
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={makeHeader(c)}>
      <Stack.Screen name="Home" component={conFondo(HomeScreen)} options={hidden} />
      <Stack.Screen
        name="CreateTeam"
        component={conFondo(CreateTeamScreen)}
        options={{ title: t('create_team') }}
      />
      <Stack.Screen name="TeamDetail" component={conFondo(TeamDetailScreen)} options={hidden} />
      <Stack.Screen name="PlayerForm" component={conFondo(PlayerFormScreen)} options={hidden} />
      <Stack.Screen
        name="GameForm"
        component={conFondo(GameFormScreen)}
        options={({ route }) => ({ title: route.params?.partido ? 'Editar partido' : 'Nuevo partido' })}
      />
      <Stack.Screen name="Attendance" component={conFondo(AttendanceScreen)} options={hiddenFromBottom} />
      <Stack.Screen name="LineupEditor" component={conFondo(LineupEditorScreen)} options={hidden} />
      <Stack.Screen name="Print" component={conFondo(PrintScreen)} options={hiddenFromBottom} />
    </Stack.Navigator>
  );
}

// Header options of the routes still to be registered, for reference when adding them:
// CreateTeam { title: t('create_team') } · TeamDetail hidden · PlayerForm hidden · PlayerStats hidden ·
// QRTeam hidden · Members hidden · GameList { title: t('games') } ·
// GameForm ({ route }) => ({ title: route.params?.partido ? 'Editar partido' : 'Nuevo partido' }) ·
// Attendance hiddenFromBottom · LineupEditor hidden · LineupHistory { title: t('lineup_history') } ·
// Print hiddenFromBottom · Delegate { title: t('delegate_view') }
