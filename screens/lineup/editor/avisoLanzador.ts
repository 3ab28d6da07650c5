/* eslint-disable import/no-named-as-default-member -- counted texts go through the shared instance */
// The editor's warning before a pitcher who should not pitch is put at P: who, why and until when.
import i18n, { t } from '../../../core/i18n';
import { diaConSemana, textoDisponibilidad, type Disponibilidad } from '../../../rules/lanzamientos';

export function avisoLanzador(nombre: string, d: Disponibilidad): { titulo: string; mensaje: string } {
  if (d.tipo === 'descansa') {
    return {
      titulo: t('pitch_warn_rest_title'),
      mensaje: i18n.t('pitch_warn_rest', {
        nombre,
        count: d.lanzamientos,
        dia: diaConSemana(d.desde),
        hasta: diaConSemana(d.hasta),
      }),
    };
  }
  return {
    titulo: t('pitch_warn_limit_title'),
    mensaje: i18n.t('pitch_warn_limit', { nombre, estado: textoDisponibilidad(d) }),
  };
}
