// The pitchers' states a team screen shows: the team's table, its counts and games, live, and for a
// manager the birth dates of the players' records (read once, kept in this screen's memory only;
// a delegate never reads them, so a table by age shows delegates no state).
import { useCallback, useEffect, useMemo, useState } from 'react';

import { reglasDeEquipo, type Disponibilidad } from '../rules/lanzamientos';
import { fichasDeEquipo } from './fichas';
import { useJugadores, usePartidos } from './hooks';
import { estadoDeLanzador, zonaDelDispositivo, type ContextoLanzadores } from './lanzadores';
import type { Equipo } from './model';
import type { Rol } from './roles';
import { useCuentasEquipo } from './useContador';

export function useLanzadores(equipo: Equipo | null | undefined, rol: Rol | null) {
  const guardadas = equipo?.reglasLanzamiento;
  const reglas = useMemo(() => reglasDeEquipo({ reglasLanzamiento: guardadas }), [guardadas]);
  const equipoId = equipo?.id ?? null;
  const esManager = rol === 'creador' || rol === 'manager';
  const conLimites = reglas.por !== 'ninguno';
  const partidos = usePartidos(conLimites ? equipoId : null);
  const cuentas = useCuentasEquipo(equipoId);
  const porEdad = reglas.por === 'edad' && esManager;
  // Teams made before the records were kept apart still hold the birth dates in the players.
  const jugadores = useJugadores(porEdad ? equipoId : null);
  const [leidas, setLeidas] = useState<{ equipoId: string; fechas: Map<string, string> } | null>(null);
  useEffect(() => {
    if (!porEdad || !equipoId) return;
    let vivo = true;
    fichasDeEquipo(equipoId).then(
      (m) => {
        const fechas = new Map<string, string>();
        for (const [id, d] of m) if (d.fechaNac) fechas.set(id, d.fechaNac);
        if (vivo) setLeidas({ equipoId, fechas });
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [porEdad, equipoId]);
  const fichas = porEdad && leidas?.equipoId === equipoId ? leidas.fechas : null;
  const fechasNac = useMemo(() => {
    if (!fichas) return null;
    const m = new Map(fichas);
    for (const j of jugadores.datos)
      if (!m.has(j.id) && typeof j.fechaNac === 'string') m.set(j.id, j.fechaNac);
    return m;
  }, [fichas, jugadores.datos]);
  const categoria = typeof equipo?.categoria === 'string' ? equipo.categoria : null;
  const ctx: ContextoLanzadores = useMemo(
    () => ({
      reglas,
      zona: zonaDelDispositivo(),
      partidos: partidos.datos,
      cuentas: cuentas.cuentas,
      fechasNac,
      categoria,
    }),
    [reglas, partidos.datos, cuentas.cuentas, fechasNac, categoria],
  );
  const estado = useCallback(
    (jugadorId: string, en: Parameters<typeof estadoDeLanzador>[2]): Disponibilidad | null =>
      estadoDeLanzador(ctx, jugadorId, en),
    [ctx],
  );
  return { reglas, ctx, estado, cuentas: cuentas.cuentas };
}
