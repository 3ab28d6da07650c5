// The lineup editor's action sheets: a tap on a field position, on a batting-order row, on a bench
// player, the clear confirmation, and the choice for a batter who is not on the field (BD or BE).
import type { Dispatch, SetStateAction } from 'react';

import type { ActionSheetAction } from '../../../components/ActionSheet';
import type { Jugador } from '../../../data/model';
import { posicionDe, type BattingEntry } from '../../../rules';
import { nombreCorto } from '../campo';
import {
  asignarBateo,
  lineupVacio,
  quitarBateo,
  quitarDefensiva,
  type LineupState,
  type Picker,
  type SlotCampo,
} from '../lineupOps';
import type { Vista } from './EditorTabs';

/**
 * Decides which action sheet or picker follows each tap in the editor, and what each choice does
 * to the lineup. Opening a sheet changes nothing: the work is in the onPress handlers, which
 * update the lineup, open the picker or switch the view. Most lineup changes are updaters over the
 * latest state, because a sheet can stay open while the lineup it was built from moves on. This
 * cancel action closes the lists and is shared by them.
 */
export const CANCELAR: ActionSheetAction = { label: 'Cancelar', variant: 'cancel' };

export interface EditorSheetsArgs {
  openAS: (title: string, subtitle: string | undefined, actions: ActionSheetAction[]) => void;
  setLineup: Dispatch<SetStateAction<LineupState>>;
  setPicker: (p: Picker | null) => void;
  setVista: (v: Vista) => void;
  jugadorDe: (id: string) => Jugador | null;
  lineup: LineupState;
}

/** The sheet openers of the editor, given the lineup on screen and what the actions change. */
export function hojasDelEditor({
  openAS,
  setLineup,
  setPicker,
  setVista,
  jugadorDe,
  lineup,
}: EditorSheetsArgs) {
  const aplicar = (fn: (prev: LineupState) => LineupState) => setLineup(fn);

  // Asks which role a batter without a field position takes in that slot. The last two arguments
  // of asignarBateo are the BD and BE flags, and each choice sets exactly one of them.
  const bateoFueraDelCampo = (j: Jugador, slot: number) =>
    openAS(j.nombre, `Bate ${slot} · no está en el campo`, [
      {
        label: 'Batea por el lanzador (BD)',
        icon: 'baseball-outline',
        onPress: () => aplicar((prev) => asignarBateo(prev, slot, j.id, true, false)),
      },
      {
        label: 'Bateador extra (BE)',
        icon: 'add-circle-outline',
        onPress: () => aplicar((prev) => asignarBateo(prev, slot, j.id, false, true)),
      },
      CANCELAR,
    ]);

  // Takes one of three ways: a special slot with a batter gets batting-order actions, an empty
  // slot goes straight to the picker, and an occupied one gets change or remove.
  const tocarPosicion = (slot: SlotCampo) => {
    const { code, jugadorId } = slot;
    // All three are needed: a special slot without a player or a batting entry falls through to
    // the code for ordinary positions.
    if (slot.especial && jugadorId && slot.entrada) {
      const slotBate = slot.entrada.pos;
      openAS(`${code} · ${jugadorDe(jugadorId)?.nombre}`, `Bate ${slotBate}`, [
        { label: 'Mover en el orden al bate', icon: 'swap-vertical', onPress: () => setVista('bateo') },
        {
          label: 'Quitar del orden',
          icon: 'remove-circle-outline',
          variant: 'danger',
          // Removes by place in the batting order, not by position code, since this slot comes
          // from a batting entry.
          onPress: () => aplicar((prev) => quitarBateo(prev, slotBate)),
        },
        CANCELAR,
      ]);
      return;
    }
    if (!jugadorId) {
      setPicker({ modo: 'def', pos: code });
      return;
    }
    const j = jugadorDe(jugadorId);
    openAS(nombreCorto(j, code), j?.numero ? `Camiseta #${j.numero}` : undefined, [
      {
        label: 'Cambiar jugador',
        icon: 'swap-horizontal',
        onPress: () => setPicker({ modo: 'def', pos: code }),
      },
      {
        label: 'Quitar de esta posición',
        icon: 'remove-circle-outline',
        variant: 'danger',
        onPress: () => aplicar((prev) => quitarDefensiva(prev, code)),
      },
      CANCELAR,
    ]);
  };

  // An empty row opens the picker at once. For a filled one the sheet depends on the player's
  // position in the current defence, and the BD/BE switch appears only for those two roles.
  const tocarFila = (slot: number, entrada: BattingEntry | null) => {
    if (!entrada) {
      setPicker({ modo: 'bat', slot });
      return;
    }
    const j = jugadorDe(entrada.jugadorId);
    const pos = posicionDe(entrada.jugadorId, lineup.defensiva, entrada);
    const acciones: ActionSheetAction[] = [
      { label: 'Cambiar jugador', icon: 'swap-horizontal', onPress: () => setPicker({ modo: 'bat', slot }) },
    ];
    // Flips both flags together, so one role replaces the other: BD true and BE false become false
    // and true. This holds only if exactly one was set, which is why it is offered just for BD and
    // BE.
    const invertir = () =>
      aplicar((prev) => asignarBateo(prev, slot, entrada.jugadorId, !entrada.esbd, !entrada.esbe));
    if (pos === 'BD')
      acciones.push({ label: 'Pasar a bateador extra (BE)', icon: 'repeat', onPress: invertir });
    if (pos === 'BE')
      acciones.push({ label: 'Pasar a batea por el lanzador (BD)', icon: 'repeat', onPress: invertir });
    acciones.push(
      {
        label: 'Quitar del orden',
        icon: 'remove-circle-outline',
        variant: 'danger',
        onPress: () => aplicar((prev) => quitarBateo(prev, slot)),
      },
      CANCELAR,
    );
    openAS(j?.nombre ?? '—', `Bate ${slot}${pos ? ` · ${pos}` : ''}`, acciones);
  };

  // Passes only the player coming in; who goes out is chosen in the picker.
  const abrirCambio = (j: Jugador) => setPicker({ modo: 'cambio', entraId: j.id });

  const tocarReserva = (j: Jugador) =>
    openAS(j.nombre, `Reserva${j.numero ? ` · #${j.numero}` : ''}`, [
      {
        label: 'Realizar cambio por…',
        icon: 'swap-horizontal',
        desc: 'Elige a qué jugador del lineup sustituye',
        onPress: () => abrirCambio(j),
      },
      CANCELAR,
    ]);

  const limpiar = () =>
    openAS('Limpiar lineup', 'Se borrarán todas las posiciones asignadas', [
      {
        label: 'Limpiar todo',
        icon: 'trash-outline',
        variant: 'danger',
        // Replaces the whole lineup with a new empty one instead of updating the previous, so the
        // batting order goes as well as the field.
        onPress: () => setLineup(lineupVacio()),
      },
      CANCELAR,
    ]);

  return { bateoFueraDelCampo, tocarPosicion, tocarFila, tocarReserva, limpiar };
}
