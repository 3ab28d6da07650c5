// The drawn field behind the lineup markers: striped grass, foul lines, outfield arc, infield dirt
// and grass, mound, home circle, batter's boxes, plate, bases, base paths and a frame. Its colours
// are fixed; they do not follow the light or dark theme. Lengths along x scale with the width and
// along y with the height; stroke widths are in points.
import React from 'react';
import Svg, {
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Polyline,
  Rect,
  Stop,
} from 'react-native-svg';

import { campoTam, CAMPO_UNIDADES_Y, px as pxDe, py as pyDe, type CampoTam } from './campo';

const STRIPES = 18;
const blanco = (a: number) => `rgba(255,255,255,${a})`;

export default function CampoSVG({ tam = campoTam() }: { tam?: CampoTam }) {
  const { W, H } = tam;
  const px = (x: number) => pxDe(x, tam);
  const py = (y: number) => pyDe(y, tam);
  const pt = (x: number, y: number) => `${px(x)},${py(y)}`;
  const stripe = CAMPO_UNIDADES_Y / STRIPES;

  return (
    <Svg width={W} height={H} testID="campo-svg">
      <Defs>
        <LinearGradient id="dirt" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#8B5E3C" />
          <Stop offset="1" stopColor="#6B4428" />
        </LinearGradient>
        <LinearGradient id="home" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#9B6840" />
          <Stop offset="1" stopColor="#7A4E2E" />
        </LinearGradient>
      </Defs>

      {/* 1. grass stripes, one point taller to hide the seams */}
      <G>
        {Array.from({ length: STRIPES }, (_, i) => (
          <Rect
            key={i}
            x={0}
            y={py(i * stripe)}
            width={W}
            height={py(stripe) + 1}
            fill={i % 2 === 0 ? '#173817' : '#1c4a1c'}
          />
        ))}
      </G>

      {/* 2. foul lines */}
      <Line x1={px(50)} y1={py(90)} x2={px(3)} y2={py(5)} stroke={blanco(0.22)} strokeWidth={1.2} />
      <Line x1={px(50)} y1={py(90)} x2={px(97)} y2={py(5)} stroke={blanco(0.22)} strokeWidth={1.2} />

      {/* 3. outfield arc */}
      <Path
        d={`M ${pt(4, 78)} Q ${pt(50, -6)} ${pt(96, 78)}`}
        fill="none"
        stroke={blanco(0.13)}
        strokeWidth={1.5}
      />

      {/* 4. infield dirt */}
      <Path
        d={`M ${pt(50, 90)} L ${pt(21, 62)} Q ${pt(35, 35)} ${pt(50, 43)} Q ${pt(65, 35)} ${pt(79, 62)} Z`}
        fill="url(#dirt)"
        opacity={0.88}
      />

      {/* 5. infield grass */}
      <Polygon
        points={[pt(50, 44), pt(64, 58), pt(50, 72), pt(36, 58)].join(' ')}
        fill="#1f5220"
        stroke={blanco(0.08)}
        strokeWidth={0.5}
      />

      {/* 6. infield arc */}
      <Path
        d={`M ${pt(19, 63)} Q ${pt(50, 32)} ${pt(81, 63)}`}
        fill="none"
        stroke={blanco(0.14)}
        strokeWidth={1}
        strokeDasharray="5,4"
      />

      {/* 7. pitcher's mound and 8. plate */}
      <Ellipse cx={px(50)} cy={py(58.5)} rx={px(5.5)} ry={py(3.2)} fill="#9B6840" opacity={0.85} />
      <Ellipse cx={px(50)} cy={py(58)} rx={px(1)} ry={py(0.6)} fill={blanco(0.7)} />

      {/* 9. home circle */}
      <Ellipse cx={px(50)} cy={py(87)} rx={px(13)} ry={py(7)} fill="url(#home)" opacity={0.75} />

      {/* 10. batter's boxes */}
      {[43.5, 51].map((x) => (
        <Rect
          key={x}
          x={px(x)}
          y={py(87.5)}
          width={px(5.5)}
          height={py(4.5)}
          fill="none"
          stroke={blanco(0.4)}
          strokeWidth={0.8}
        />
      ))}

      {/* 11. home plate */}
      <Polygon
        points={[pt(50, 87), pt(51.3, 88), pt(51.3, 89.5), pt(48.7, 89.5), pt(48.7, 88)].join(' ')}
        fill="#FFFFFF"
        opacity={0.92}
      />

      {/* 12. first, second and third base */}
      {[
        [62.2, 56.5],
        [48.6, 43.5],
        [35, 56.5],
      ].map(([x, y]) => (
        <Rect
          key={`${x}-${y}`}
          x={px(x)}
          y={py(y)}
          width={px(2.8)}
          height={py(2.2)}
          rx={1}
          ry={1}
          fill="#FFFFFF"
          opacity={0.92}
        />
      ))}

      {/* 13. base paths */}
      <Polyline
        points={[pt(50, 89), pt(63, 57.5), pt(50, 44.5), pt(37, 57.5), pt(50, 89)].join(' ')}
        fill="none"
        stroke={blanco(0.18)}
        strokeWidth={0.7}
      />

      {/* 14. frame */}
      <Rect x={0} y={0} width={W} height={H} fill="none" stroke="rgba(0,0,0,0.35)" strokeWidth={2} />
    </Svg>
  );
}
