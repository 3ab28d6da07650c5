/*
 * Checks how the roster's data is put together and how a team's category and season are kept on
 * the device. One test passes a team, its players and their records through datosDelRoster in a
 * single call; the other writes and reads through device storage, where the order of the writes
 * decides which teams stay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Equipo, Jugador } from '../../data/model';
import { datosDelRoster, leerDatosRoster, recordarDatosRoster } from './officialRoster';

// The null expected for t0 before the first write relies on storage starting empty.
beforeEach(() => AsyncStorage.clear());

it('takes the ID document and birth date from the records and leaves lines for what is missing', () => {
  const d = datosDelRoster({
    equipo: { id: 'e', nombre: 'Halcones', managerId: 'm', codigo: 'X', logo: ' ', idioma: 'de' } as Equipo,
    jugadores: [
      { id: 'a', equipoId: 'e', nombre: ' Ana ', numero: '7', licencia: 'L7', foto: '' } as Jugador,
      { id: 'b', equipoId: 'e', nombre: 'Bea' } as Jugador,
    ],
    fichas: new Map([['a', { dni: '123Z', fechaNac: '01/02/2011', telefono: '600' }]]),
    categoria: ' Sub-15 ',
    temporada: '2026',
    manager: 'Marta',
  });
  expect(d).toEqual({
    equipo: { nombre: 'Halcones', logo: undefined },
    categoria: 'Sub-15',
    temporada: '2026',
    manager: 'Marta',
    idioma: 'de',
    jugadores: [
      { nombre: 'Ana', numero: '7', licencia: 'L7', foto: undefined, dni: '123Z', fechaNac: '01/02/2011' },
      { nombre: 'Bea', numero: '', licencia: '', foto: undefined, dni: '', fechaNac: '' },
    ],
  });
  // The phone number never goes on the roster.
  expect(JSON.stringify(d)).not.toContain('600');
});

it('remembers the category and season per team, for the latest twenty teams', async () => {
  expect(await leerDatosRoster('t0')).toBeNull();
  // Each write keeps at most 19 other teams plus the one written, so after t0 to t21 the two
  // oldest, t0 and t1, are gone and t2 is the oldest left.
  for (let i = 0; i < 22; i++)
    await recordarDatosRoster(`t${i}`, { categoria: `C${i}`, temporada: ' 2026 ' });
  expect(await leerDatosRoster('t21')).toEqual({ categoria: 'C21', temporada: '2026' });
  expect(await leerDatosRoster('t2')).toEqual({ categoria: 'C2', temporada: '2026' });
  expect(await leerDatosRoster('t1')).toBeNull();
  await recordarDatosRoster('t2', { categoria: 'Senior', temporada: '2027' });
  expect(await leerDatosRoster('t2')).toEqual({ categoria: 'Senior', temporada: '2027' });
});
