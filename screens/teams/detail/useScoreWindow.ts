// The score window's state: which game is open, the two run boxes, and saving the result through the
// outbox: without a connection the result is kept on the phone and the window says so.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { alert } from '../../../core/alert';
import { mensajeDe } from '../../../data/errors';
import type { Partido } from '../../../data/model';
import { MENSAJE_GUARDADO_EN_MOVIL, textoAviso } from '../../../data/outbox/texts';
import { registrarResultadoEnMovil } from '../../../data/outboxWiring';
import { textoCarreras } from '../teamDetail';

export interface VentanaMarcador {
  marcador: Partido | null;
  propias: string;
  rival: string;
  guardando: boolean;
  setPropias: (v: string) => void;
  setRival: (v: string) => void;
  abrir: (p: Partido) => void;
  guardar: () => Promise<void>;
  cerrar: () => void;
}

export function useScoreWindow(): VentanaMarcador {
  const { t } = useTranslation();
  const [marcador, setMarcador] = useState<Partido | null>(null);
  const [propias, setPropias] = useState('');
  const [rival, setRival] = useState('');
  const [guardando, setGuardando] = useState(false);

  // Both boxes are refilled from the game's own runs before the window opens, so text left from
  // another game does not carry over.
  const abrir = (p: Partido) => {
    setPropias(textoCarreras(p.carrerasPropias));
    setRival(textoCarreras(p.carrerasRival));
    setMarcador(p);
  };

  const guardar = async () => {
    // With no game open there is nothing to save, and a call made while a save is running ends
    // here.
    if (!marcador || guardando) return;
    // A run box holding "0" is not empty, so 0 runs can be saved; 7 against an empty box stops
    // here with the window still open.
    if (propias === '' || rival === '') {
      alert(t('score_title'), t('score_both_needed'));
      return;
    }
    setGuardando(true);
    try {
      const r = await registrarResultadoEnMovil({
        partidoId: marcador.id,
        equipoId: marcador.equipoId,
        propias,
        rival,
      });
      // Reached only when the call above did not throw, so a failed save leaves the window open
      // with the typed runs for another try.
      setMarcador(null);
      if (r.estado === 'en-movil') alert(t('offline_title'), MENSAJE_GUARDADO_EN_MOVIL);
      if (r.estado === 'aviso' && r.aviso) {
        const { titulo, mensaje } = textoAviso(r.aviso);
        alert(titulo, mensaje);
      }
    } catch (e) {
      alert(t('error'), mensajeDe(e));
    } finally {
      // Runs after success and failure alike; if guardando stayed true, the check at the top would
      // turn every later save away.
      setGuardando(false);
    }
  };

  return {
    marcador,
    propias,
    rival,
    guardando,
    setPropias,
    setRival,
    abrir,
    guardar,
    cerrar: () => setMarcador(null),
  };
}
