// The field view's diagram: the drawn field with one marker per position of the team and the corner
// markers of the designated and extra hitters who do not field.
import React from 'react';
import { View } from 'react-native';

import type { Jugador } from '../../data/model';
import { campoTam } from './campo';
import CampoSVG from './CampoSVG';
import type { SlotCampo } from './lineupOps';
import PlayerSlot from './PlayerSlot';

export interface FieldDiagramProps {
  slots: SlotCampo[];
  jugadorDe: (id: string) => Jugador | null;
  onPress: (slot: SlotCampo) => void;
  onLongPress: (slot: SlotCampo) => void;
}

export default function FieldDiagram({ slots, jugadorDe, onPress, onLongPress }: FieldDiagramProps) {
  const tam = campoTam();
  return (
    <View style={{ width: tam.W, height: tam.H, overflow: 'hidden' }} testID="field-diagram">
      <CampoSVG tam={tam} />
      {slots.map((slot) => (
        <PlayerSlot
          key={slot.especial ? `${slot.code}-${slot.jugadorId}` : slot.code}
          code={slot.code}
          jugador={slot.jugadorId ? jugadorDe(slot.jugadorId) : null}
          entrada={slot.entrada}
          onPress={() => onPress(slot)}
          onLongPress={slot.especial ? undefined : () => onLongPress(slot)}
          tam={tam}
        />
      ))}
    </View>
  );
}
