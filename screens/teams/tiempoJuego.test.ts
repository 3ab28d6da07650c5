import { filasTiempoDeJuego, type ColumnaTiempo } from './tiempoJuego';

const jugadores = [
  { id: 'a', nombre: 'Ana', numero: '1' },
  { id: 'b', nombre: 'Bea', numero: '2' },
  { id: 'c', nombre: 'Cris', numero: '3' },
  { id: 'd', nombre: 'Dani', numero: '4' },
];
// Game 1: four innings with a rotation (Cris sits the first two); game 2: no rotation, three
// innings of its own, Bea on the bench throughout.
const lineups = [
  {
    partidoId: 'g1',
    defensiva: { P: 'a', LF: 'b' },
    rotacion: ['P=a,LF=b', 'P=b,LF=a', 'P=c,LF=a', 'SS=c,LF=b'],
    reservas: [],
  },
  { partidoId: 'g2', defensiva: { C: 'a', CF: 'c' }, reservas: ['b'] },
];
const partidos = [
  { id: 'g1', entradas: 4 },
  { id: 'g2', entradas: 3 },
];

describe('the season playing time table', () => {
  it.each<[ColumnaTiempo, string[]]>([
    ['nombre', ['Ana', 'Bea', 'Cris']],
    ['campo', ['Ana', 'Cris', 'Bea']],
    ['banca', ['Bea', 'Cris', 'Ana']],
    ['cuadro', ['Ana', 'Cris', 'Bea']],
    ['jardines', ['Cris', 'Ana', 'Bea']],
  ])('sorted by %s', (orden, nombres) => {
    expect(filasTiempoDeJuego(jugadores, lineups, partidos, 7, orden).map((f) => f.nombre)).toEqual(nombres);
  });

  it('counts a stored rotation inning by inning and a lineup without one for every inning of its game', () => {
    const porNombre = Object.fromEntries(
      filasTiempoDeJuego(jugadores, lineups, partidos, 7, 'nombre').map((f) => [f.nombre, f]),
    );
    // Ana: P, LF, LF, bench in game 1 and C for three innings in game 2.
    expect(porNombre.Ana).toMatchObject({ campo: 6, banca: 1, cuadro: 4, jardines: 2 });
    // Bea: LF, P, bench, LF, then three innings on the bench.
    expect(porNombre.Bea).toMatchObject({ campo: 3, banca: 4, cuadro: 1, jardines: 2 });
    // Cris: bench, bench, P, SS, then CF three times.
    expect(porNombre.Cris).toMatchObject({ campo: 5, banca: 2, cuadro: 2, jardines: 3 });
    // Dani never took part.
    expect(porNombre.Dani).toBeUndefined();
  });
});
