// A deletion as the user meets it: a question saying what goes with the item, then the item leaves
// the lists with "Deshacer" offered for a few seconds before the store is asked (borradoDiferido).
import { alert } from '../core/alert';
import { t } from '../core/i18n';
import { hapticWarning } from '../core/services/haptics';
import { mensajeDe } from '../data/errors';
import { programarBorrado } from './borradoDiferido';

export interface BorrarConDeshacer {
  titulo: string;
  mensaje: string;
  /** The ids the lists leave out meanwhile. */
  ids: string[];
  /** The undo bar's sentence. */
  hecho: string;
  ejecutar: () => Promise<void>;
  /** Runs once the user confirmed (a form goes back, for instance). */
  alConfirmar?: () => void;
}

export function borrarConDeshacer(b: BorrarConDeshacer): void {
  alert(
    b.titulo,
    b.mensaje,
    [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => {
          hapticWarning();
          programarBorrado({
            ids: b.ids,
            texto: b.hecho,
            ejecutar: b.ejecutar,
            alFallar: (e) => alert(t('error'), mensajeDe(e)),
          });
          b.alConfirmar?.();
        },
      },
    ],
    { cancelable: true },
  );
}
