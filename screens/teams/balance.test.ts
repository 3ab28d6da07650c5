/*
 * Checks the balance functions with small hand-made seasons whose totals can be worked out on
 * paper. `game`, `bat` and `ts` build the games, batting orders and dates, and most cases pass
 * them to `calcularBalance` and read one part of the result. A lineup counts only through the game
 * its `partidoId` names, so the cases take ids from the games they have just built. The order of
 * the input matters too, because ties keep the order of first appearance.
 */
import {
  calcularBalance,
  diferencia,
  firmaLineup,
  nombreCorto,
  ordenCorto,
  pct,
  recordCorto,
  recTexto,
  textoVerMasJugadores,
  vacio,
  type LineupBalance,
  type PartidoBalance,
} from './balance';

/**
 * The date shape that `segundosDe` turns into seconds; the nanoseconds stay 0 because the cases
 * differ by whole seconds.
 */
const ts = (seconds: number) => ({ seconds, nanoseconds: 0 });

/**
 * Shared by the whole file and never reset, so no two games get the same id.
 */
let n = 0;
/**
 * `extra` is spread last, so even an explicit undefined replaces the default 0 runs; the global
 * record case relies on this.
 */
function game(resultado: string | null, extra: Partial<PartidoBalance> = {}): PartidoBalance {
  n += 1;
  return { id: `g${n}`, resultado, carrerasPropias: 0, carrerasRival: 0, rival: 'Tigres', ...extra };
}

/**
 * Slots follow the argument order, starting at 1, and both flags are off, so all of them count as
 * regular batters in the signature.
 */
const bat = (...ids: string[]) =>
  ids.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false }));

describe('pct', () => {
  it.each([
    [0, 0, 0],
    [1, 8, 13],
    [3, 8, 38],
    [7, 40, 18],
    [1, 3, 33],
    [2, 3, 67],
    [5, 5, 100],
  ])('%i wins of %i games give %i', (g, j, expected) => {
    // Halves go up: 1 of 8 is 12.5 %, and (200·1 + 8) / 16 gives 13. For 1 of 3, (200 + 3) / 6 is
    // 33.8, cut to 33. The 0 of 0 row returns before any division.
    expect(pct({ g, j })).toBe(expected);
  });
});

describe('record texts', () => {
  it.each([
    [{ ...vacio(), g: 3, p: 1 }, '3G · 1P', '3-1'],
    [{ ...vacio(), g: 3, p: 1, e: 2 }, '3G · 1P · 2E', '3-1-2'],
    [vacio(), '0G · 0P', '0-0'],
  ])('%o', (rec, line, short) => {
    // The ties part appears only when `e` is not 0, in the long line and in the short one alike.
    expect(recTexto(rec)).toBe(line);
    expect(recordCorto(rec)).toBe(short);
  });

  it.each([
    [10, 6, '+4 diferencia', true],
    [3, 3, '+0 diferencia', true],
    [1, 3, '-2 diferencia', false],
  ])('runs %i / %i', (ca, cc, texto, positiva) => {
    // An even difference counts as positive and gets a plus sign; for a negative one the minus
    // comes from the number itself.
    expect(diferencia({ ...vacio(), ca, cc })).toEqual({ texto, positiva });
  });
});

describe('an empty season', () => {
  it.each([
    ['no games at all', [] as PartidoBalance[]],
    ['games without results only', [game(null), game(undefined as unknown as null)]],
  ])('%s: nothing counts', (_label, partidos) => {
    // The lineups do point at these games, so the empty player list shows that a game without a
    // result keeps its lineup out as well.
    const lineups: LineupBalance[] = partidos.map((p) => ({ partidoId: p.id, ordenBateo: bat('a', 'b') }));
    const b = calcularBalance(partidos, lineups);
    expect(b.jugados).toEqual([]);
    expect(b.global).toEqual(vacio());
    expect(b.racha).toEqual([]);
    expect(b.porRival).toEqual([]);
    expect(b.porCampo).toEqual([]);
    expect(b.ganadores).toEqual([]);
    expect(b.perdedores).toEqual([]);
    expect(b.topJug).toEqual([]);
  });

  it('defaults to empty inputs', () => {
    // With no arguments both parameters fall back to empty lists.
    expect(calcularBalance().global).toEqual(vacio());
  });
});

describe('global record', () => {
  it('adds wins, losses, ties and runs; missing or unreadable runs count 0; ties lower the percentage', () => {
    const b = calcularBalance([
      game('ganado', { carrerasPropias: 5, carrerasRival: 3 }),
      game('perdido', { carrerasPropias: '2' as unknown as number, carrerasRival: 7 }),
      game('empate', { carrerasPropias: 4, carrerasRival: 4 }),
      game('ganado', { carrerasPropias: undefined, carrerasRival: 'x' as unknown as number }),
      game('suspendido', { carrerasPropias: null, carrerasRival: null }),
    ]);
    // Runs scored are 5 + 2 + 4 + 0 + 0 = 11, with the text '2' read as a number; conceded are 3 +
    // 7 + 4 + 0 + 0 = 14. 'suspendido' is neither a win nor a loss, so it joins the tie in `e`.
    expect(b.global).toEqual({ j: 5, g: 2, p: 1, e: 2, ca: 11, cc: 14 });
    // Two wins in five games: ties stay in the divisor, so it is 40 and not the 67 of two wins in
    // three decided games.
    expect(pct(b.global)).toBe(40);
  });
});

describe('streak', () => {
  it('takes the five newest played games by date, newest first; a game without date counts as oldest', () => {
    const partidos = [
      game('ganado', { fecha: ts(100) }),
      game('perdido', { fecha: ts(600) }),
      game(null, { fecha: ts(900) }),
      game('empate', { fecha: ts(500) }),
      game('ganado'),
      game('ganado', { fecha: ts(400) }),
      game('perdido', { fecha: ts(300) }),
      game('ganado', { fecha: ts(200) }),
    ];
    // By date the played games run 600, 500, 400, 300, 200, 100 and then the undated one; the last
    // two fall outside the five. The game at 900 is the newest but has no result.
    expect(calcularBalance(partidos).racha).toEqual(['perdido', 'empate', 'ganado', 'perdido', 'ganado']);
  });
});

describe('by rival and by field', () => {
  it('groups trimmed names, names missing values, sorts by games then percentage, keeps first appearance on ties', () => {
    const b = calcularBalance([
      game('perdido', { rival: 'Piratas', lugar: 'Norte' }),
      game('ganado', { rival: '  Tigres ', lugar: ' Sur' }),
      game('ganado', { rival: 'Tigres', lugar: 'Sur ' }),
      game('ganado', { rival: 'Águilas', lugar: '' }),
      game('perdido', { rival: '', lugar: undefined }),
      game('empate', { rival: 'Tigres', lugar: 'Norte' }),
    ]);
    // Tigres lead with three games. Among those with one, Águilas win on percentage, and Piratas
    // stay ahead of '—' because both have 0 % and Piratas came first.
    expect(b.porRival.map((r) => [r.nombre, r.j, r.g, r.p, r.e])).toEqual([
      ['Tigres', 3, 2, 0, 1],
      ['Águilas', 1, 1, 0, 0],
      ['Piratas', 1, 0, 1, 0],
      ['—', 1, 0, 1, 0],
    ]);
    // All three have two games, so the percentage decides. An empty and an undefined field share
    // one group.
    expect(b.porCampo.map((r) => [r.nombre, r.j, pct(r)])).toEqual([
      ['Sur', 2, 100],
      ['Sin campo', 2, 50],
      ['Norte', 2, 0],
    ]);
  });
});

describe('lineup signature', () => {
  // Slots are stored out of order and the third batter is flagged, so the signature must both sort
  // and filter.
  const base: LineupBalance = {
    ordenBateo: [
      { pos: 2, jugadorId: 'b', esbd: false, esbe: false },
      { pos: 1, jugadorId: 'a', esbd: false, esbe: false },
      { pos: 3, jugadorId: 'x', esbd: true, esbe: false },
    ],
    defensiva: { SS: 'a', '1B': 'b', P: 'p' },
  };

  it('is the regular batters by slot and the positions in character order', () => {
    // Digits sort before letters by character code, so '1B' comes before 'P' and 'SS' whatever the
    // order of the keys in the map.
    expect(firmaLineup(base)).toBe('a,b|1B:b,P:p,SS:a');
  });

  it('ignores who the "BD"/"BE" batters are', () => {
    const other: LineupBalance = {
      ...base,
      ordenBateo: [...bat('a', 'b'), { pos: 3, jugadorId: 'y', esbd: false, esbe: true }],
    };
    // Both the extra player and the kind of flag differ from `base`, yet the signature is equal.
    expect(firmaLineup(other)).toBe(firmaLineup(base));
  });

  it.each([
    ['another batting order', { ...base, ordenBateo: bat('b', 'a') }],
    ['another position', { ...base, defensiva: { SS: 'b', '1B': 'a', P: 'p' } }],
  ])('%s is another lineup', (_label, other) => {
    expect(firmaLineup(other)).not.toBe(firmaLineup(base));
  });

  it('survives a lineup without order or positions', () => {
    // Only the separator between the batting and defensive halves remains.
    expect(firmaLineup({})).toBe('|');
  });
});

describe('lineups and players', () => {
  // The third name has outer and double blanks: trimmed and split it gives 'Luis', an empty piece
  // and 'García', and only the first and last are used, hence "Luis G.".
  const roster = [
    { id: 'a', nombre: 'Juan Carlos Pérez', numero: '7' },
    { id: 'b', nombre: 'Ana', numero: '12' },
    { id: 'c', nombre: '  Luis  García ', numero: '' },
  ];

  it('ranks winning lineups, lists lineups to review, and records players when they play', () => {
    // A and B share the defence and differ only in batting order, which is enough to make them
    // separate groups.
    const A = { ordenBateo: bat('a', 'b'), defensiva: { P: 'a', C: 'b' } };
    const B = { ordenBateo: bat('b', 'a'), defensiva: { P: 'a', C: 'b' } };
    const C = { ordenBateo: bat('c'), defensiva: { P: 'c' } };
    const games = [
      game('ganado', { rival: 'Tigres', lugar: 'Sur' }),
      game('ganado', { rival: 'Piratas' }),
      game('perdido', { rival: 'Tigres', lugar: 'Norte' }),
      game('ganado', { rival: 'Tigres', lugar: 'Sur' }),
      game('perdido', { rival: 'Leones' }),
      game('perdido', { rival: 'Leones' }),
      game('perdido', { rival: 'Osos' }),
      game('ganado', { rival: 'Osos' }),
      game(null, { rival: 'Futuro' }),
    ];
    // The last two lineups must add nothing: l9 belongs to a game without a result and l10 to an
    // id that matches no game. That leaves C with l5 to l8, one win and three losses.
    const lineups: LineupBalance[] = [
      { ...A, id: 'l1', partidoId: games[0].id },
      { ...A, id: 'l2', partidoId: games[1].id },
      { ...A, id: 'l3', partidoId: games[2].id },
      { ...B, id: 'l4', partidoId: games[3].id },
      { ...C, id: 'l5', partidoId: games[4].id },
      { ...C, id: 'l6', partidoId: games[5].id },
      { ...C, id: 'l7', partidoId: games[6].id },
      { ...C, id: 'l8', partidoId: games[7].id },
      { ...C, id: 'l9', partidoId: games[8].id },
      { ...C, id: 'l10', partidoId: 'a-deleted-game' },
    ];
    const b = calcularBalance(games, lineups);

    // B 1-0 (100 %), A 2-1 (67 %), C 1-3 (25 %).
    expect(b.ganadores.map((g) => [g.lineup.id, g.g, g.p, pct(g)])).toEqual([
      ['l4', 1, 0, 100],
      ['l1', 2, 1, 67],
      ['l5', 1, 3, 25],
    ]);
    // A met Tigres twice, but each rival is listed once, in order of first meeting. Its game
    // against Piratas has no field, so it adds nothing to `campos`.
    expect(b.ganadores[1].rivales).toEqual(['Tigres', 'Piratas']);
    expect(b.ganadores[1].campos).toEqual(['Sur', 'Norte']);
    // C has a win and more losses: under both lists.
    expect(b.perdedores.map((g) => g.lineup.id)).toEqual(['l5']);
    expect(b.perdedores[0].rivales).toEqual(['Leones', 'Osos']);

    // Players 'a' and 'b' add up lineups A and B: 3 + 1 games and 2 + 1 wins. They tie in
    // percentage and games, so 'a' stays first because it was met first.
    expect(b.topJug.map((r) => [r.jugadorId, r.j, r.g])).toEqual([
      ['a', 4, 3],
      ['b', 4, 3],
      ['c', 4, 1],
    ]);
    expect(ordenCorto(b.ganadores[1].lineup, roster)).toBe('1. Juan P.  2. Ana');
  });

  it('caps winners at 5, lineups to review at 3 and players at 8', () => {
    const games: PartidoBalance[] = [];
    const lineups: LineupBalance[] = [];
    // Each round gives a new player one win and two losses, so ten lineups qualify for both lists
    // with equal records, and only the caps shorten them.
    for (let i = 0; i < 10; i++) {
      const won = game('ganado');
      const lost1 = game('perdido');
      const lost2 = game('perdido');
      const ids = [`p${i}`];
      for (const g of [won, lost1, lost2]) {
        games.push(g);
        lineups.push({ partidoId: g.id, ordenBateo: bat(...ids) });
      }
    }
    const b = calcularBalance(games, lineups);
    expect(b.ganadores).toHaveLength(5);
    expect(b.perdedores).toHaveLength(3);
    expect(b.topJug).toHaveLength(8);
    // The other two are kept, in the same order, for "Ver 2 jugadores más".
    expect(b.jugadoresTodos).toHaveLength(10);
    expect(b.jugadoresTodos.slice(0, 8)).toEqual(b.topJug);
  });

  it.each([
    [1, 'Ver 1 jugador más'],
    [2, 'Ver 2 jugadores más'],
  ])('the button for %i more players reads "%s"', (n, texto) => {
    expect(textoVerMasJugadores(n)).toBe(texto);
  });

  it('counts a player once per game even when he bats and fields', () => {
    const g = game('ganado');
    // 'a' bats and pitches but is collected in a set, so the game counts once; 'b' only fields and
    // is still recorded.
    const b = calcularBalance(
      [g],
      [{ partidoId: g.id, ordenBateo: bat('a'), defensiva: { P: 'a', C: 'b' } }],
    );
    expect(b.topJug.map((r) => [r.jugadorId, r.j])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it.each([
    ['a', 'Juan P.'],
    ['b', 'Ana'],
    ['c', 'Luis G.'],
    ['gone', '—'],
  ])('short name of %s is %s', (id, expected) => {
    // An id that is not in the roster gives the dash, so a lineup naming a player no longer listed
    // can still be shown.
    expect(nombreCorto(id, roster)).toBe(expected);
  });
});
