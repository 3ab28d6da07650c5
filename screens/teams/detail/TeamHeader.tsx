// The team detail's header: back arrow, badge, name and sport, theme switch and the team menu, with the
// menu itself drawn below it while open (edit, members, share code, calendar, official roster, delete;
// or the co-manager's note).
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import ThemeToggle from '../../../components/ThemeToggle';
import { useThemedStyles, useThemeColors } from '../../../core/theme';
import { BackButton } from '../../../components/ScreenHeader';
import type { Equipo } from '../../../data/model';
import { iniciales } from '../homeLists';
import { lineaDeporte, textoMiembros } from '../teamDetail';
import { makeStyles } from './teamDetailStyles';

/**
 * The header only reports presses. Choosing a menu entry calls its handler and nothing else, so
 * closing the menu is up to the parent.
 */
export interface TeamHeaderProps {
  /**
   * The logo, name and code are each allowed to be missing: without a logo the initials are drawn
   * on a red badge, and without a name or code an empty text is used.
   */
  equipo: Equipo;
  /**
   * Decides which entries the menu offers. It only shapes what is drawn; nothing here checks
   * permission when a handler runs.
   */
  creador: boolean;
  /**
   * Whether the menu is open. The parent holds this state, and `onMenu` is the request to change
   * it.
   */
  menu: boolean;
  onBack: () => void;
  onMenu: () => void;
  /**
   * Offered to the creator only, like the members entry.
   */
  onEditar: () => void;
  onMiembros: () => void;
  /** The team's pitchers. */
  onLanzadores: () => void;
  /**
   * Its menu entry also shows the team code, so the code can be read without opening anything.
   */
  onCompartir: () => void;
  onCalendario: () => void;
  onRosterOficial: () => void;
  /**
   * Offered to the creator only, set apart by a separator as the last entry and drawn in the
   * danger colour.
   */
  onEliminar: () => void;
}

/**
 * The menu is built around `creador`: pitchers, share, calendar and official roster are there for
 * everyone, while edit and members before them and delete after them need the creator. Anyone else
 * sees a note in place of delete.
 */
export function TeamHeader({
  equipo,
  creador,
  menu,
  onBack,
  onMenu,
  onEditar,
  onMiembros,
  onLanzadores,
  onCompartir,
  onCalendario,
  onRosterOficial,
  onEliminar,
}: TeamHeaderProps) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The fragment makes the bar and the menu siblings, so both are placed directly by the parent's
  // layout. An empty logo string counts as no logo and gives the initials.
  return (
    <>
      <View style={s.header}>
        <BackButton onPress={onBack} />
        {equipo.logo ? (
          <Image source={{ uri: equipo.logo }} style={s.teamBadge} testID="team-detail-logo" />
        ) : (
          <View style={[s.teamBadge, { backgroundColor: c.red }]}>
            <Text style={s.teamBadgeText}>{iniciales(equipo.nombre)}</Text>
          </View>
        )}
        <View style={s.headerText}>
          <Text style={s.teamName} numberOfLines={2}>
            {(equipo.nombre ?? '').toUpperCase()}
          </Text>
          <Text style={s.teamSport} numberOfLines={1}>
            {lineaDeporte(equipo)}
          </Text>
        </View>
        <ThemeToggle size={32} />
        <Pressable
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel={t('team_menu')}
          hitSlop={8}
          style={s.menuButton}
        >
          <Ionicons name="ellipsis-horizontal" size={20} color={c.text} />
        </Pressable>
      </View>

      {menu ? (
        <View style={s.menu} testID="team-menu">
          {creador ? (
            <>
              <ItemMenu label={t('edit')} icon="pencil" onPress={onEditar} />
              <ItemMenu label={textoMiembros(equipo)} icon="people" onPress={onMiembros} />
            </>
          ) : null}
          <ItemMenu label={t('pitch_pitchers')} icon="speedometer" onPress={onLanzadores} />
          <ItemMenu
            label={`${t('share_team')} · ${equipo.codigo ?? ''}`}
            icon="share-social"
            onPress={onCompartir}
          />
          <ItemMenu label={t('cal_subscribe')} icon="calendar" onPress={onCalendario} />
          <ItemMenu label={t('roster_official')} icon="document-text" onPress={onRosterOficial} />
          {creador ? (
            <>
              <View style={s.menuSeparator} />
              <ItemMenu label={t('delete')} icon="trash" danger onPress={onEliminar} />
            </>
          ) : (
            <View style={s.menuNote}>
              <Ionicons name="shield-checkmark" size={16} color={c.amber} />
              <Text style={[s.menuText, { color: c.amber }]}>{t('added_manager_note')}</Text>
            </View>
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * One menu entry. The label doubles as the accessibility label, so texts composed by the caller,
 * such as the share entry with its code, are read out in full.
 */
function ItemMenu({
  label,
  icon,
  danger,
  onPress,
}: {
  label: string;
  /**
   * Taken from the Ionicons component itself, so a name the icon set lacks fails at type checking.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * Colours the icon and the label alike. When omitted, the extra style comes out as undefined,
   * which React Native ignores in a style array.
   */
  danger?: boolean;
  onPress: () => void;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [s.menuItem, pressed && s.pressed]}
    >
      <Ionicons name={icon} size={16} color={danger ? c.danger : c.text2} />
      <Text style={[s.menuText, danger && { color: c.danger }]}>{label}</Text>
    </Pressable>
  );
}
