import type { Jugador } from '../../data/model';
import { lineupAImprimir } from './lineupAImprimir';

const j = (id: string) => ({ id, nombre: id.toUpperCase(), equipoId: 'e1' }) as Jugador;
const bate = (...ids: string[]) =>
  ids.map((id, i) => ({ pos: i + 1, jugadorId: id, esbd: false, esbe: false }));

// The editor handed over what it showed; the store and the phone may hold something newer.
const ruta = {
  defensiva: { P: 'a' },
  ordenBateo: bate('a'),
  jugadores: [j('a'), j('b'), j('c')],
  banca: [j('b')],
};
const delStore = { defensiva: { P: 'b', C: '' }, ordenBateo: bate('b'), reservas: ['a', 'gone'] };
const delMovil = { defensiva: { P: 'c' }, ordenBateo: bate('c'), reservas: ['b'] };

it.each([
  ['nothing stored yet: the route’s lineup', null, null, { P: 'a' }, ['a'], ['b']],
  ['stored: the store’s, with its own reserves', delStore, null, { P: 'b' }, ['b'], ['a']],
  ['waiting on the phone: that one, newer than the store’s', delStore, delMovil, { P: 'c' }, ['c'], ['b']],
] as const)('%s', (_caso, guardado, movil, defensiva, bateadores, reservas) => {
  const r = lineupAImprimir(ruta, guardado, movil, null);
  expect(r.defensiva).toEqual(defensiva);
  expect(r.ordenBateo?.map((e) => e.jugadorId)).toEqual(bateadores);
  // a reserve no longer on the roster is left out rather than printed as an unknown
  expect(r.banca?.map((x) => x.id)).toEqual(reservas);
});

it('names come from the live roster once it has arrived (a player added meanwhile)', () => {
  const roster = [j('a'), j('b'), j('c'), j('d')];
  const r = lineupAImprimir(ruta, { ...delStore, reservas: ['d'] }, null, roster);
  expect(r.jugadores).toEqual(roster);
  expect(r.banca).toEqual([j('d')]);
});

it('prints the rotation stored with the lineup, inning 1 being its alignment, or the route’s before one is stored', () => {
  const conRuta = { ...ruta, rotacion: [{ P: 'a' }, { P: 'b' }] };
  expect(lineupAImprimir(conRuta, null, null, null).rotacion).toEqual([{ P: 'a' }, { P: 'b' }]);
  const guardado = { ...delStore, rotacion: ['P=b', 'P=c,C=a', 'P=a'] };
  expect(lineupAImprimir(conRuta, guardado, null, null).rotacion).toEqual([
    { P: 'b' },
    { P: 'c', C: 'a' },
    { P: 'a' },
  ]);
  // A stored lineup without one prints none, whatever the route brought.
  expect(lineupAImprimir(conRuta, delStore, null, null).rotacion).toBeNull();
});
