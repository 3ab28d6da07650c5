// The player's pitching in his statistics: his state today by the team's table, the season's pitches
// and each counted game, newest first. Nothing shows for a player who never pitched and does not play P.
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { usePartidos } from '../../data/hooks';
import { historialDeLanzador } from '../../data/lanzadores';
import type { Equipo, Jugador } from '../../data/model';
import { rolEn } from '../../data/roles';
import { useLanzadores } from '../../data/useLanzadores';
import { diaEnZona, textoDisponibilidad } from '../../rules/lanzamientos';
import { useAppStore } from '../../state/appStore';

/**
 * Three sources meet here: the counts and the availability from useLanzadores, the games from
 * usePartidos, and the per-game history that historialDeLanzador joins from both. The games are
 * needed again when drawing, to name the rival of each row.
 */
export function PitchingSection({
  equipo,
  jugador,
}: {
  equipo: Equipo | null | undefined;
  jugador: Jugador;
}) {
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const lanzadores = useLanzadores(equipo, rolEn(equipo, uid));
  const partidos = usePartidos(equipo?.id);
  // The day is worked out once, at the first render, in the zone the context held then. It stays
  // the same while the section is mounted, so a render after midnight still asks about the day it
  // was opened.
  const [hoy] = useState(() => diaEnZona(Date.now(), lanzadores.ctx.zona));
  const { juegos, total } = useMemo(
    () => historialDeLanzador({ cuentas: lanzadores.cuentas, partidos: partidos.datos }, jugador.id),
    [lanzadores.cuentas, partidos.datos, jugador.id],
  );
  // Building an Intl formatter is costly compared with using it, so one is kept per language and
  // shared by the rows.
  const fecha = useMemo(
    () => new Intl.DateTimeFormat(i18n.language, { day: 'numeric', month: 'short' }),
    [i18n.language],
  );
  // The positions may be missing or not a list on a stored player; the array test keeps includes
  // from throwing.
  const juegaP = Array.isArray(jugador.posiciones) && jugador.posiciones.includes('P');
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render. A player who plays P and has a total of 0 still gets the section.
  if (total === 0 && !juegaP) return null;
  const estado = lanzadores.estado(jugador.id, { dia: hoy });
  // Resting and having reached the limit are drawn in red, any other state in green. With no state
  // the line is left out, so the false this gives then is not used.
  const limite = estado?.tipo === 'descansa' || estado?.tipo === 'limite-alcanzado';
  // A game that is not in the loaded list, for instance while the list is still empty, shows a
  // dash in place of its rival.
  const rivalDe = (id: string) => partidos.datos.find((p) => p.id === id)?.rival ?? '—';

  return (
    <View style={s.wrap} testID="player-pitching">
      <Text style={s.section}>{t('pitch_count_title')}</Text>
      {estado ? (
        <Text style={[s.estado, { color: limite ? c.red : c.green }]}>{textoDisponibilidad(estado)}</Text>
      ) : null}
      <Text style={s.total}>{t('pitch_season', { count: total })}</Text>
      {juegos.map((j) => (
        <View key={j.partidoId} style={s.row}>
          <Text style={s.rowText} numberOfLines={1}>
            {t('pitch_game_row', {
              rival: t('versus', { rival: rivalDe(j.partidoId) }),
              fecha: j.fecha ? fecha.format(j.fecha) : '—',
            })}
          </Text>
          <Text style={s.rowCount}>{t('pitches', { count: j.lanzamientos })}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The state line has no colour here because it is chosen at render time from the player's
 * availability.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    wrap: { marginTop: spacing.lg, gap: spacing.xs },
    section: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
    estado: { fontSize: 16, fontWeight: '800' },
    total: { color: c.text, fontSize: 14, fontWeight: '700' },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: spacing.sm,
      padding: 12,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
    },
    rowText: { color: c.text2, fontSize: 14, flex: 1 },
    rowCount: { color: c.text, fontSize: 14, fontWeight: '800' },
  });
