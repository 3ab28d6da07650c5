// The team's working screen follows the user's role live: a co-manager turned back into a delegate
// gets the read-only view in its place. A member removed (or whose team is deleted) is taken home by
// the screen's lists (`useAccesoAlEquipo`), which follow the same team.
import { useEffect } from 'react';

import { alert } from '../../core/alert';
import { t } from '../../core/i18n';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { useEquipoVivo } from '../../data/hooks';

type Nav = HomeStackScreenProps<'TeamDetail'>['navigation'];

export function useRolEnDetalle(navigation: Nav, equipo: { id: string; nombre?: string } | null): void {
  const uid = useAppStore((s) => s.user?.uid ?? null);
  const vivo = useEquipoVivo(equipo?.id, uid);
  useEffect(() => {
    if (vivo.rol !== 'delegado' || !vivo.equipo) return;
    navigation.replace('Delegate', { equipo: vivo.equipo });
    alert(t('now_delegate_title'), t('now_delegate_message', { team: vivo.equipo.nombre }));
  }, [vivo.rol, vivo.equipo, navigation]);
}
