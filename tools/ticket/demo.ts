// A sample lineup for the ticket renderer, the bench and the golden tests: a softball team with a
// drawn JPEG logo, a designated hitter batting for the pitcher, an extra hitter, licences, accents,
// a long name and reserves with odd shirt numbers. Node only (the logo is encoded with jpeg-js).
import { encode as encodeJpeg } from 'jpeg-js';

import type { CodigosQR } from '../../documents/publicLink';
import type { BattingEntry, Defensiva } from '../../rules';
import type { EquipoTicket, JugadorTicket, PartidoTicket } from '../../printing/quickTicket';

/** A 200 × 200 JPEG data address: a shaded baseball with stitches, to exercise the dithering. */
export function demoLogo(size = 200): string {
  const data = Buffer.alloc(size * size * 4);
  const c = size / 2;
  const r = size * 0.45;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      let v = 255;
      if (d <= r) {
        // Light from the top left: from white to mid grey across the ball.
        v = 250 - Math.max(0, ((x + y) / (2 * size)) * 130);
        // Stitch seams: two arcs bulging towards the centre, with short cross marks.
        for (const sx of [-size * 0.18, size * 1.18]) {
          const ds = Math.hypot(x - sx, y - c);
          const seam = size * 0.62;
          if (Math.abs(ds - seam) < size * 0.012) v = 40;
          const angle = Math.atan2(y - c, x - sx);
          if (Math.abs(ds - seam) < size * 0.04 && Math.abs(Math.sin(angle * 14)) < 0.18) v = 60;
        }
      }
      if (d > r && d <= r + size * 0.03) v = 0;
      data.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return (
    'data:image/jpeg;base64,' + encodeJpeg({ width: size, height: size, data }, 85).data.toString('base64')
  );
}

export interface DemoLineup {
  equipo: EquipoTicket;
  partido: PartidoTicket;
  defensiva: Defensiva;
  ordenBateo: BattingEntry[];
  jugadores: JugadorTicket[];
  banca: JugadorTicket[];
  codigos: CodigosQR;
}

export function demoLineup(logo: string = demoLogo()): DemoLineup {
  const jugadores: JugadorTicket[] = [
    { id: 'j01', nombre: 'Carlos Pérez', numero: '7', licencia: 'VEN-2231' },
    { id: 'j02', nombre: 'JOSÉ MIGUEL DE LA ROSA', numero: '12' },
    { id: 'j03', nombre: 'Luis Ángel Rodríguez', numero: '23', licencia: 'VEN-1187' },
    { id: 'j04', nombre: "ana-maría o'neil", numero: '4' },
    { id: 'j05', nombre: 'Andrés Köhler', numero: '31' },
    { id: 'j06', nombre: 'Miguel Ñáñez', numero: '2', licencia: 'VEN-0456' },
    { id: 'j07', nombre: 'Pedro Castillo', numero: '9' },
    { id: 'j08', nombre: 'Rafael Martínez', numero: '15' },
    { id: 'j09', nombre: 'Jesús Manuel González Hernández', numero: '44' },
    { id: 'j10', nombre: 'Kevin Hernández', numero: '18' },
    { id: 'j11', nombre: 'Yorman Blanco', numero: '' },
    { id: 'j12', nombre: 'Wilmer Salazar', numero: '27', licencia: 'VEN-3310' },
  ];
  const banca: JugadorTicket[] = [
    { id: 'r01', nombre: 'Daniel Suárez', numero: '10' },
    { id: 'r02', nombre: 'Óscar Peña', numero: '' },
    { id: 'r03', nombre: 'Gabriel Torres', numero: '0' },
    { id: 'r04', nombre: 'Samuel Quintero', numero: '2', licencia: 'VEN-9921' },
  ];
  const defensiva: Defensiva = {
    P: 'j12',
    C: 'j07',
    '1B': 'j05',
    '2B': 'j04',
    '3B': 'j03',
    SS: 'j01',
    LF: 'j08',
    CF: 'j02',
    RF: 'j09',
    SF: 'j06',
  };
  const ids = ['j04', 'j01', 'j02', 'j03', 'j10', 'j05', 'j06', 'j08', 'j09', 'j07', 'j11'];
  const ordenBateo: BattingEntry[] = ids.map((jugadorId, i) => ({
    pos: i + 1,
    jugadorId,
    esbd: jugadorId === 'j10',
    esbe: jugadorId === 'j11',
  }));
  return {
    equipo: { id: 'equipo-demo', nombre: 'Caimanes', logo },
    partido: {
      id: 'partido-demo-01',
      fecha: new Date(2025, 5, 14, 18, 30),
      horaDefinida: true,
      rival: 'TIBURONES DE LA GUAIRA',
      lugar: 'Estadio Universitario',
      local: false,
    },
    defensiva,
    ordenBateo,
    jugadores,
    banca,
    codigos: { ANOTADOR: 'K7QX2M', CONTRARIO: 'R4TW9P', EQUIPO: 'N2HV6C', ENLACE: 'Z8LB3D' },
  };
}
