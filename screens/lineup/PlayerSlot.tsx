// One marker on the field diagram: the player's avatar with the batting-slot badge and a short label,
// or, for an empty position, the code in a dashed circle. It springs up when its player changes and
// shrinks a little when it becomes empty.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '../../core/theme';
import type { BattingEntry } from '../../rules';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import {
  campoTam,
  getSlotPos,
  ladoNumero,
  nombreCorto,
  SLOT_ANCHO,
  SLOT_AVATAR,
  type CampoTam,
} from './campo';

/**
 * The index signature lets a fuller player object pass through. This component reads only id and,
 * through nombreCorto, nombre; the avatar gets the object whole.
 */
export interface SlotJugador {
  id: string;
  nombre?: string;
  foto?: string;
  [campo: string]: unknown;
}

export interface PlayerSlotProps {
  code: string;
  jugador: SlotJugador | null;
  /**
   * Its pos is the number in the badge. Null means no badge, and the entry is ignored when there
   * is no player.
   */
  entrada: BattingEntry | null;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * When left out, campoTam() gives the size from the window width. A diagram drawn at another
   * size must pass its own tam, or the markers will not line up with it.
   */
  tam?: CampoTam;
}

/**
 * The web has no native animation driver. All the animations here share this one setting because a
 * value once handed to the native driver can no longer be animated from JavaScript.
 */
const NATIVE = Platform.OS !== 'web';
/**
 * Resting scale of an empty position: the 54-point circle shows at about 54 × 0.88 = 47.5 points.
 */
const VACIO = 0.88;

export default function PlayerSlot({
  code,
  jugador,
  entrada,
  onPress,
  onLongPress,
  tam = campoTam(),
}: PlayerSlotProps) {
  const c = useThemeColors();
  // Created once, by the lazy initialiser, at the scale that suits the first render. An empty
  // marker therefore starts small instead of shrinking into place.
  const [scale] = useState(() => new Animated.Value(jugador ? 1 : VACIO));
  // The effect depends on the id, not the object, so a new object for the same player does not
  // replay the animation.
  const jugadorId = jugador?.id ?? null;
  // Holds the id from the last effect run. Undefined means no run yet and null means the position
  // was empty; the effect needs to tell the two apart.
  const anterior = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    const antes = anterior.current;
    // Stored before the early returns, so that the next run compares with the latest id whichever
    // branch is taken.
    anterior.current = jugadorId;
    if (antes === jugadorId) return;
    if (jugadorId === null) {
      // First run of an empty marker: the scale already rests at VACIO, so there is nothing to
      // animate.
      if (antes === undefined) return;
      const anim = Animated.spring(scale, { toValue: VACIO, useNativeDriver: NATIVE });
      anim.start();
      return () => anim.stop();
    }
    // Both steps start from the current scale: filling an empty position goes 0.88 → 1.22 → 1, and
    // swapping players goes 1 → 1.22 → 1. A marker mounted with a player also plays this, since
    // undefined differs from its id.
    const anim = Animated.sequence([
      Animated.spring(scale, { toValue: 1.22, speed: 40, bounciness: 8, useNativeDriver: NATIVE }),
      Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 6, useNativeDriver: NATIVE }),
    ]);
    anim.start();
    // Runs before the next effect and on unmount, so a quick second change never leaves two
    // animations driving the same scale.
    return () => anim.stop();
  }, [jugadorId, scale]);

  const { left, top } = getSlotPos(code, tam);
  const label = nombreCorto(jugador, code);

  return (
    <Animated.View style={[styles.box, { left, top, transform: [{ scale }] }]} pointerEvents="box-none">
      <Pressable
        testID={`slot-${code}`}
        accessibilityRole="button"
        accessibilityLabel={jugador ? label : `Posición ${code}`}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        {jugador ? (
          <>
            <PlayerAvatar
              jugador={jugador as never}
              size={SLOT_AVATAR}
              borderColor={code === 'P' ? c.amber : '#FFFFFF'}
              borderWidth={2.5}
            />
            {entrada ? (
              <View
                style={[styles.badge, LADO_NUMERO[ladoNumero(code)], { backgroundColor: c.red }]}
                testID={`slot-badge-${code}`}
              >
                <Text style={styles.badgeText}>{entrada.pos}</Text>
              </View>
            ) : null}
            <View style={styles.label} testID={`slot-label-${code}`}>
              <Text style={styles.labelText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          </>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{code}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const BADGE = 20;
/**
 * Gap between the box edge and the avatar: (88 − 54) / 2 = 17 points.
 */
const BORDE_AVATAR = (SLOT_ANCHO - SLOT_AVATAR) / 2;
/**
 * The keys must match the strings ladoNumero returns. With a 20-point badge the left offsets are
 * 17, 34 and 51; the last ends at 51 + 20 = 71, which is the avatar's right edge (17 + 54).
 */
const LADO_NUMERO = StyleSheet.create({
  izquierda: { left: BORDE_AVATAR },
  centro: { left: (SLOT_ANCHO - BADGE) / 2 },
  derecha: { left: SLOT_ANCHO - BORDE_AVATAR - BADGE },
});

const styles = StyleSheet.create({
  box: { position: 'absolute', width: SLOT_ANCHO, alignItems: 'center' },
  press: { alignItems: 'center', width: SLOT_ANCHO },
  pressed: { opacity: 0.75 },
  // On the avatar's rim at the top, flush with its outer edge (see ladoNumero).
  badge: {
    position: 'absolute',
    top: -3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  label: {
    marginTop: 3,
    maxWidth: SLOT_ANCHO,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  labelText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '700' },
  empty: {
    width: SLOT_AVATAR,
    height: SLOT_AVATAR,
    borderRadius: SLOT_AVATAR / 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.25)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: 'rgba(255,255,255,0.55)', fontSize: 13, fontWeight: '800' },
});
