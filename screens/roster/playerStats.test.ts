/*
 * Runs the player statistics on small hand-built games and lineups to pin down what counts as an
 * appearance, a position, a slot and a win. Table cases state just the fields they are about, with
 * the latest appearances flattened to one line each. Games are listed newest first because the
 * calculation relies on that order and does not sort them, while lineups may come in any order.
 */
import { calcularStats, porcentajeBarra, type StatsJugador } from './playerStats';

const YO = 'yo';
/**
 * Months count from zero, so 4 is May; the division turns milliseconds into the seconds a stored
 * date holds.
 */
const seg = (dia: number) => ({ seconds: Date.UTC(2026, 4, dia) / 1000 });
const partido = (id: string, dia: number, rival = `R${id}`) => ({ id, rival, fecha: seg(dia) });
const bate = (pos: number, jugadorId = YO, esbd = false) => ({ pos, jugadorId, esbd, esbe: false });
const lineup = (partidoId: string, extra: Record<string, unknown>) => ({ partidoId, ...extra });

type Caso = [
  string,
  ReturnType<typeof partido>[],
  Record<string, unknown>[],
  Partial<StatsJugador> & { ultimosResumen?: string[] },
];

// Each appearance summarised as "rival pos slot result".
const resumen = (s: StatsJugador) =>
  s.ultimos.map((u) => `${u.rival} ${u.posicion} ${u.slot} ${u.resultado}`);

/**
 * In the wins case slots 9, 2 and 5 come once each, so the lowest, 2, is the favourite. Tied
 * positions follow another rule: RF leads LF because game b is newer and is met first. An entry
 * with an unusable slot reads as 0, not null, which is why it still counts as an appearance.
 */
const CASOS: Caso[] = [
  [
    'no lineups at all',
    [partido('a', 1)],
    [],
    { apariciones: 0, posicion: '—', numBateoFav: '—', ganados: 0 },
  ],
  [
    'only bats as BD: counts, adds a slot and no position',
    [partido('a', 1)],
    [lineup('a', { defensiva: { P: 'otro' }, ordenBateo: [bate(4, YO, true)], resultado: 'perdido' })],
    { apariciones: 1, posicion: '—', posiciones: [], numBateoFav: '4', ultimosResumen: ['Ra — 4 perdido'] },
  ],
  [
    'fields without batting: a position and "—" as slot',
    [partido('a', 1)],
    [lineup('a', { defensiva: { SS: YO }, ordenBateo: [bate(1, 'otro')] })],
    { apariciones: 1, posicion: 'SS', numBateoFav: '—', ultimosResumen: ['Ra SS — null'] },
  ],
  [
    'wins counted from the lineup result; two equal slots give the lower one',
    [partido('c', 3), partido('b', 2), partido('a', 1)],
    [
      lineup('a', { defensiva: { C: YO }, ordenBateo: [bate(5)], resultado: 'ganado' }),
      lineup('b', { defensiva: { C: YO }, ordenBateo: [bate(2)], resultado: 'ganado' }),
      lineup('c', { defensiva: { '1B': YO }, ordenBateo: [bate(9)], resultado: 'empate' }),
    ],
    {
      apariciones: 3,
      ganados: 2,
      posicion: 'C',
      posiciones: [
        { code: 'C', veces: 2 },
        { code: '1B', veces: 1 },
      ],
      numBateoFav: '2',
      ultimosResumen: ['Rc 1B 9 empate', 'Rb C 2 ganado', 'Ra C 5 ganado'],
    },
  ],
  [
    'equal position counts keep the order first met (latest game first)',
    [partido('b', 2), partido('a', 1)],
    [lineup('a', { defensiva: { LF: YO } }), lineup('b', { defensiva: { RF: YO } })],
    {
      posicion: 'RF',
      posiciones: [
        { code: 'RF', veces: 1 },
        { code: 'LF', veces: 1 },
      ],
    },
  ],
  [
    'broken lineups: unknown position, deleted players, wrong shapes and other games count for nothing',
    [partido('a', 1)],
    [
      lineup('a', {
        defensiva: { XX: YO, P: 'borrado' },
        ordenBateo: [null, 7, { pos: 'x' }, bate(3, 'borrado')],
      }),
      lineup('a', { defensiva: 'roto', ordenBateo: { 1: YO } }),
      lineup('otro-partido', { defensiva: { P: YO }, ordenBateo: [bate(1)] }),
      { defensiva: { P: YO } },
    ],
    { apariciones: 0, posicion: '—', numBateoFav: '—', ultimos: [] },
  ],
  [
    'a batting entry without a usable slot still counts as an appearance, without a slot',
    [partido('a', 1)],
    [lineup('a', { ordenBateo: [{ jugadorId: YO, pos: 'x' }] })],
    { apariciones: 1, numBateoFav: '—' },
  ],
];

describe('calcularStats', () => {
  it.each(CASOS)('%s', (_name, partidos, lineups, esperado) => {
    // The summary is not a field of the statistics, so it is taken out before the partial match,
    // which would otherwise look for it. Arrays inside that match must still agree in length, so
    // an expected empty list means really empty.
    const { ultimosResumen, ...campos } = esperado;
    const s = calcularStats(YO, partidos, lineups);
    expect(s).toMatchObject(campos);
    if (ultimosResumen) expect(resumen(s)).toEqual(ultimosResumen);
  });

  it('looks only at the 20 latest games and lists the 8 latest appearances, newest first', () => {
    // 25 games, newest first; the player is in every one.
    const partidos = Array.from({ length: 25 }, (_, i) => partido(`g${i}`, 28 - i));
    // Being in all 25 games shows the two limits apart: the count stops at 20 games, the list at 8
    // appearances.
    const lineups = partidos.map((p) => lineup(p.id, { defensiva: { P: YO }, ordenBateo: [bate(1)] }));
    const s = calcularStats(YO, partidos, lineups);
    expect(s.apariciones).toBe(20);
    expect(s.ultimos.map((u) => u.partidoId)).toEqual(['g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7']);
  });

  // The lineups are given oldest first, so C before P proves the sort by creation time. Both
  // count, although they belong to one game. Passing the moment in lets the date be compared
  // exactly.
  it("a game's lineups count newest first; a game without a date shows the given moment", () => {
    const ahora = new Date(2026, 0, 2);
    const s = calcularStats(
      YO,
      [{ id: 'a', rival: 'X' }],
      [
        lineup('a', { defensiva: { P: YO }, createdAt: { seconds: 10 }, resultado: 'perdido' }),
        lineup('a', { defensiva: { C: YO }, createdAt: { seconds: 20 }, resultado: 'ganado' }),
      ],
      ahora,
    );
    expect(s.ultimos.map((u) => [u.posicion, u.resultado, u.fecha])).toEqual([
      ['C', 'ganado', ahora],
      ['P', 'perdido', ahora],
    ]);
  });
});

describe('porcentajeBarra', () => {
  // 5 of 3 would be about 167 and is capped at 100. With no appearances the division would give
  // Infinity, which the cap would turn into a full bar, so zero is answered first.
  it.each([
    [1, 4, 25],
    [3, 3, 100],
    [5, 3, 100],
    [1, 0, 0],
  ])('%i of %i appearances fill %i %%', (veces, apariciones, pct) => {
    expect(porcentajeBarra(veces, apariciones)).toBe(pct);
  });
});
