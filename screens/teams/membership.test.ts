/*
 * Exercises the membership rules and the link parser as plain functions. The parser ends in the
 * same cleaning as a typed code, so the link table builds on the first one. One team with
 * overlapping and incomplete members serves both the role and the row cases, and its rows are
 * built with an empty e-mail map, with none and with a filled one.
 */
import { codigoDeEnlace } from './invitacion';
import type { Equipo } from '../../data/model';
import { filasMiembros, rolEn, sanearCodigo, textoInvitacion } from './membership';

const equipo = (extra: Partial<Equipo>): Equipo => ({
  id: 't',
  nombre: 'T',
  managerId: 'c',
  codigo: 'AB12CD',
  ...extra,
});

describe('sanearCodigo', () => {
  // Accented letters are dropped, not turned into plain ones: "ñandú9" becomes "ÑANDÚ9" and then
  // "AND9". The cut to six comes after the cleaning, so separators do not use up places.
  it.each([
    ['ab12cd', 'AB12CD'],
    [' a-b 1_2 ', 'AB12'],
    ['ñandú9', 'AND9'],
    ['ABC1234', 'ABC123'],
    ['', ''],
  ])('%p is kept as %p', (typed, kept) => expect(sanearCodigo(typed)).toBe(kept));
});

describe('codigoDeEnlace', () => {
  // Parts before "join" are skipped, but exactly one must follow it, so "AB/extra" gives none.
  // "%E0%A4%A" makes decodeURIComponent throw, and "---" is cleaned down to nothing; both give
  // null.
  it.each([
    ['dugora://join/AB12CD', 'AB12CD'],
    ['dugora://join/ab12cd/', 'AB12CD'],
    ['https://dugora.example/join/AB12CD?x=1', 'AB12CD'],
    ['http://127.0.0.1:8081/join/AB12CD', 'AB12CD'],
    ['exp://192.168.1.2:8081/--/join/AB12CD', 'AB12CD'],
    ['https://dugora.example/', null],
    ['https://dugora.example/join/', null],
    ['https://dugora.example/join/AB/extra', null],
    ['https://dugora.example/join/%E0%A4%A', null],
    ['https://dugora.example/join/---', null],
    [null, null],
  ])('%p carries %p', (url, codigo) => expect(codigoDeEnlace(url)).toBe(codigo));
});

describe('roles and member rows', () => {
  // "ambos" is in both lists, "solo-email" has an empty name and "sin-info" has no entry at all.
  const e = equipo({
    managers: ['m1', 'ambos'],
    delegados: ['d1', 'ambos', 'solo-email', 'sin-info'],
    miembrosInfo: {
      m1: { nombre: ' Ana ', email: 'ana@x.es' },
      ambos: { nombre: 'Bea', email: '' },
      d1: { nombre: 'Carla', email: 'c@x.es' },
      'solo-email': { nombre: '', email: 'sole@x.es' },
    },
  });

  it.each([
    ['c', 'creador'],
    ['m1', 'manager'],
    ['ambos', 'manager'],
    ['d1', 'delegado'],
    ['nadie', 'fuera'],
    [null, 'fuera'],
  ])('user %p is %p', (uid, rol) => expect(rolEn(e, uid)).toBe(rol));

  it('lists managers, then delegates who are not managers, with name, e-mail and their stand-ins', () => {
    // The creator's view of an older team, whose document still holds the e-mails.
    const { managers, delegados } = filasMiembros(e, {});
    expect(managers.map((m) => [m.uid, m.nombre, m.email])).toEqual([
      ['m1', 'Ana', 'ana@x.es'],
      ['ambos', 'Bea', ''],
    ]);
    // An e-mail standing in for a missing name leaves the e-mail column empty, so it is not shown
    // twice. "ambos" is absent here because managers are filtered out of the delegates.
    expect(delegados.map((m) => [m.uid, m.nombre, m.email])).toEqual([
      ['d1', 'Carla', 'c@x.es'],
      ['solo-email', 'sole@x.es', ''],
      ['sin-info', 'Usuario sin nombre', ''],
    ]);
  });

  // null switches e-mails off altogether, while a map falls back user by user: "m1" takes the new
  // address, and "d1", missing from the map, keeps the document's copy.
  it.each([
    [
      'a member (no e-mails given): names only, never an e-mail, not even in place of a name',
      null,
      [
        ['m1', 'Ana', ''],
        ['ambos', 'Bea', ''],
        ['d1', 'Carla', ''],
        ['solo-email', 'Usuario sin nombre', ''],
        ['sin-info', 'Usuario sin nombre', ''],
      ],
    ],
    [
      'the creator with the e-mails kept apart, which win over older copies',
      { m1: 'ana@nuevo.es', 'sin-info': 'si@x.es' },
      [
        ['m1', 'Ana', 'ana@nuevo.es'],
        ['ambos', 'Bea', ''],
        ['d1', 'Carla', 'c@x.es'],
        ['solo-email', 'sole@x.es', ''],
        ['sin-info', 'si@x.es', ''],
      ],
    ],
  ])('the rows seen by %s', (_label, correos, filas) => {
    const { managers, delegados } = filasMiembros(e, correos);
    expect([...managers, ...delegados].map((m) => [m.uid, m.nombre, m.email])).toEqual(filas);
  });
});

it('the invitation ends with the link that fills in the code', () => {
  const t = textoInvitacion('Halcones', 'AB12CD', 'https://d.example/join/AB12CD').split('\n');
  expect(t[0]).toBe('Únete a Halcones en Dugora.');
  expect(t[3]).toBe('3) Escribe: AB12CD');
  expect(t[t.length - 1].endsWith('https://d.example/join/AB12CD')).toBe(true);
});
