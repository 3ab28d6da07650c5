// A player's round photo, or the drawn silhouette of a player in a cap when there is no usable photo
// (none given, or one that fails to load).
import React, { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useThemeColors } from '../core/theme';

export interface SiluetaJugadorProps {
  size?: number;
  bg?: string;
  fg?: string;
}

/** The silhouette, drawn on a 100 × 100 square scaled to `size`. */
export function SiluetaJugador({ size = 48, bg = '#2B2D33', fg = '#8B8D94' }: SiluetaJugadorProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="silueta-jugador">
      <Rect x={0} y={0} width={100} height={100} fill={bg} />
      <Circle cx={50} cy={40} r={17} fill={fg} />
      {/* cap crown */}
      <Path d="M31 38 Q33 20 50 20 Q67 20 69 38 Z" fill={fg} />
      {/* visor, pointing right */}
      <Path d="M62 36 L80 38 Q80 42 66 41 Z" fill={fg} />
      {/* shoulders */}
      <Path d="M16 100 Q18 66 50 64 Q82 66 84 100 Z" fill={fg} />
    </Svg>
  );
}

export interface PlayerAvatarProps {
  /** Its `foto` is used when `foto` is not given. */
  jugador?: { foto?: string | null } | null;
  /** When given at all (even empty or null) it wins over the player's photo. */
  foto?: string | null;
  size?: number;
  /** Ring colour; no ring without it. */
  borderColor?: string;
  borderWidth?: number;
  /** Draws the whole avatar at 45 % opacity. */
  dim?: boolean;
  style?: StyleProp<ViewStyle>;
  bg?: string;
  fg?: string;
}

export default function PlayerAvatar(props: PlayerAvatarProps) {
  const { jugador, size = 46, borderColor, borderWidth = 2, dim = false, style, bg, fg } = props;
  const c = useThemeColors();
  const [failed, setFailed] = useState(false);
  const uri = 'foto' in props ? props.foto : jugador?.foto;
  const ring = borderColor ? borderWidth : 0;
  const inner = size - 2 * ring;
  return (
    <View
      testID="player-avatar"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: dim ? 0.45 : 1,
        },
        borderColor ? { borderColor, borderWidth } : null,
        style,
      ]}
    >
      {uri && !failed ? (
        <Image
          testID="player-avatar-photo"
          source={{ uri }}
          style={{ width: inner, height: inner, borderRadius: inner / 2 }}
          onError={() => setFailed(true)}
        />
      ) : (
        <SiluetaJugador size={inner} bg={bg ?? c.bg4} fg={fg ?? c.text3} />
      )}
    </View>
  );
}

export { PlayerAvatar };
