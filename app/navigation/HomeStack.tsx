// The home tab's stack. Each route is registered on one line with its screen and header; the screens of
// the teams, roster, games and lineup areas are added here as they are built.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import PrintScreen from '../../screens/printing/PrintScreen';
import PitchCountScreen from '../../screens/games/PitchCountScreen';
import { PitchersScreen } from '../../screens/teams/PitchersScreen';
import AttendanceScreen from '../../screens/games/AttendanceScreen';
import GameFormScreen from '../../screens/games/GameFormScreen';
import { GameListScreen } from '../../screens/games/GameListScreen';
import LineupEditorScreen from '../../screens/lineup/LineupEditorScreen';
import { LineupHistoryScreen } from '../../screens/lineup/LineupHistoryScreen';
import { PlayerFormScreen } from '../../screens/roster/PlayerFormScreen';
import { PlayerStatsScreen } from '../../screens/roster/PlayerStatsScreen';
import { DelegateScreen } from '../../screens/teams/DelegateScreen';
import HomeScreen from '../../screens/teams/HomeScreen';
import { MembersScreen } from '../../screens/teams/MembersScreen';
import OfficialRosterScreen from '../../screens/teams/OfficialRosterScreen';
import { QRTeamScreen } from '../../screens/teams/QRTeamScreen';
import { TeamDetailScreen } from '../../screens/teams/TeamDetailScreen';
import { BackButton } from '../../components/ScreenHeader';
import { CreateTeamScreen } from '../../screens/teams/TeamFormScreen';
import { useThemeColors } from '../../core/theme';
import { conFondo } from './Fondo';
import { conRegistros } from './conRegistros';
import { makeHeader } from './makeHeader';
import type { HomeStackParamList } from '../../screens/routes';

/**
 * Builds the home tab's navigator, wrapping the screens as they are registered. Most go through
 * `pantalla`, which puts the record loader inside the background; Home, Members and OfficialRoster
 * get the background alone. Both wrappers keep one result per screen component, so calling them
 * during render hands the navigator the same components each time. Header options come from
 * `makeHeader`, and each route then hides the header, gives it a title, or does both.
 */
const Stack = createNativeStackNavigator<HomeStackParamList>();

/** A screen over the background that, opened from a web address, first loads its records by id. */
function pantalla<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  // The background goes outermost, so the loader's waiting and not-found views are drawn over it
  // too. `conFondo` caches by the component it receives, so the identity stays stable only because
  // `conRegistros` also returns the same wrapper for the same screen. The casts get past the
  // loader's demand for `route` and `navigation` props: the compiler does not check here that a
  // screen accepts them.
  return conFondo(conRegistros(Screen as React.ComponentType<never>) as React.ComponentType<P>);
}

const hidden = { headerShown: false } as const;
/**
 * Without `as const` the animation would widen to a plain string, which the navigator's options
 * type does not accept.
 */
const hiddenFromBottom = { headerShown: false, animation: 'fade_from_bottom' } as const;

/** The header's back arrow with its Spanish label, for the titled routes of these screens. */
const conVolver =
  (title: string) =>
  ({ navigation }: { navigation: { goBack: () => void; canGoBack: () => boolean } }) => ({
    title,
    // `canGoBack` is asked each time the header draws, so a route with nothing behind it shows no
    // arrow instead of one that does nothing.
    headerLeft: () =>
      navigation.canGoBack() ? (
        <View style={{ marginLeft: 4, marginRight: 16 }}>
          <BackButton onPress={() => navigation.goBack()} />
        </View>
      ) : null,
  });

/**
 * Route names are more than labels: `CONFIG_RUTAS` keys its paths by them and `conRegistros`
 * passes `route.name` on to decide which records to load, so a rename has to be made in those
 * places too. GameForm's title looks at `partidoId` as well as `partido` because the loader hands
 * the loaded records to the screen only, and the navigator's own route keeps just the ids. So
 * "/equipo/eq1/partido/pa1/editar" reads "Editar partido", and "/equipo/eq1/partido/editar" reads
 * "Nuevo partido".
 */
export default function HomeStack() {
  // Titles from the localisation table use `t`, so the stack redraws when the language changes.
  const { t } = useTranslation();
  // Read inside the component so that a theme change rebuilds the header options.
  const c = useThemeColors();
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={makeHeader(c)}>
      <Stack.Screen name="Home" component={conFondo(HomeScreen)} options={hidden} />
      <Stack.Screen
        name="CreateTeam"
        component={pantalla(CreateTeamScreen)}
        // The form draws its own header row (back arrow, title, "Guardar").
        options={{ title: t('create_team'), headerShown: false }}
      />
      <Stack.Screen name="TeamDetail" component={pantalla(TeamDetailScreen)} options={hidden} />
      <Stack.Screen name="PlayerForm" component={pantalla(PlayerFormScreen)} options={hidden} />
      <Stack.Screen
        name="GameForm"
        component={pantalla(GameFormScreen)}
        options={({ route }) => ({
          title: route.params?.partido || route.params?.partidoId ? 'Editar partido' : 'Nuevo partido',
        })}
      />
      <Stack.Screen name="Attendance" component={pantalla(AttendanceScreen)} options={hiddenFromBottom} />
      <Stack.Screen name="LineupEditor" component={pantalla(LineupEditorScreen)} options={hidden} />
      <Stack.Screen name="PlayerStats" component={pantalla(PlayerStatsScreen)} options={hidden} />
      <Stack.Screen name="QRTeam" component={pantalla(QRTeamScreen)} options={hidden} />
      <Stack.Screen name="Members" component={conFondo(MembersScreen)} options={hidden} />
      <Stack.Screen name="OfficialRoster" component={conFondo(OfficialRosterScreen)} options={hidden} />
      <Stack.Screen name="GameList" component={pantalla(GameListScreen)} options={conVolver(t('games'))} />
      <Stack.Screen
        name="LineupHistory"
        component={pantalla(LineupHistoryScreen)}
        options={conVolver(t('lineup_history'))}
      />
      <Stack.Screen name="Print" component={pantalla(PrintScreen)} options={hiddenFromBottom} />
      <Stack.Screen name="PitchCount" component={pantalla(PitchCountScreen)} options={hidden} />
      <Stack.Screen name="Pitchers" component={pantalla(PitchersScreen)} options={hidden} />
      <Stack.Screen
        name="Delegate"
        component={pantalla(DelegateScreen)}
        options={conVolver(t('delegate_view'))}
      />
    </Stack.Navigator>
  );
}
