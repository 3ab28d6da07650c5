// The calendar feed's key and a game's calendar fields against the emulator and the access rules: only
// the creator sets the key, every member reads it; edits of what a calendar shows raise the revision.
import { crearClaveCalendario, claveDe, generarClaveCalendario } from './calendarFeed';
import { actualizarPartido, crearEquipo, crearPartido, registrarResultado, suspenderPartido } from './db';
import { codeOf, newUser, signInDefault } from '../testing/emuHelpers';
import { cerrarStores, cloud } from './store';

afterAll(async () => {
  await cerrarStores();
});

/**
 * The creator signs in on the default store, so the service functions and `cloud()` act as the
 * creator; the co-manager and the delegate each act through their own `store`. Their places in the
 * team come from the direct update after `crearEquipo`.
 */
async function equipoConMiembros() {
  const creador = await signInDefault(cloud(), 'cal-creador');
  const co = await newUser('cal-co');
  const delegado = await newUser('cal-delegado');
  const { id } = await crearEquipo(creador, { nombre: 'Halcones', deporte: 'softball' });
  await cloud().actualizarDoc('equipos', id, { managers: [co.uid], delegados: [delegado.uid] });
  return { id, co, delegado };
}

it('only the creator sets or changes the key; co-managers and delegates read it', async () => {
  const { id, co, delegado } = await equipoConMiembros();
  const primera = await crearClaveCalendario(id);
  const segunda = await crearClaveCalendario(id);
  expect(segunda).not.toBe(primera);
  // `claveDe` gives null for a malformed key, so this also checks the stored key's form.
  expect(claveDe((await cloud().leerDoc('equipos', id)).data)).toBe(segunda);
  // The key tried here is well formed, so the refusal depends on who writes. The read after it
  // shows that members can see the key and that the refused write changed nothing.
  for (const otro of [co, delegado]) {
    expect(
      await codeOf(otro.store.actualizarDoc('equipos', id, { claveCalendario: generarClaveCalendario() })),
    ).toBe('permission-denied');
    expect((await otro.store.leerDoc('equipos', id)).data?.claveCalendario).toBe(segunda);
  }
  // A key that is not 24 letters and digits is refused even from the creator.
  expect(await codeOf(cloud().actualizarDoc('equipos', id, { claveCalendario: 'corta' }))).toBe(
    'permission-denied',
  );
});

it('raises the revision when what a calendar shows changes, not for a result; suspending is for managers', async () => {
  const { id, co, delegado } = await equipoConMiembros();
  const p = await crearPartido(id, { rival: 'Osos', fecha: new Date(2026, 3, 11, 11) });
  const leer = async () => (await cloud().leerDoc('partidos', p)).data;
  const revision = async () => (await leer())?.revision;
  // A new game carries no revision; the count starts with its first edit.
  expect(await revision()).toBeUndefined();
  await actualizarPartido(p, { lugar: 'Campo Sur' });
  // The place made it 1 and the date makes it 2; the 99 passed by the caller, which needs the cast
  // to compile, must not be stored.
  await actualizarPartido(p, { fecha: new Date(2026, 3, 12, 11), revision: 99 } as never);
  expect(await revision()).toBe(2);
  await registrarResultado(p, { propias: 5, rival: 3 });
  expect(await revision()).toBe(2);
  await suspenderPartido(p, true);
  expect(await leer()).toMatchObject({ suspendido: true, revision: 3 });
  // These writes skip the service functions, so the access rules alone decide. The game is no
  // longer suspended when the delegate tries, so that write would be a real change.
  expect(await codeOf(co.store.actualizarDoc('partidos', p, { suspendido: false }))).toBe('ok');
  expect(await codeOf(delegado.store.actualizarDoc('partidos', p, { suspendido: true }))).toBe(
    'permission-denied',
  );
  // The creator may edit this game, so each refusal comes from the value: a text, a negative
  // number, a fraction.
  for (const mal of [{ suspendido: 'sí' }, { revision: -1 }, { revision: 1.5 }]) {
    expect(await codeOf(cloud().actualizarDoc('partidos', p, mal))).toBe('permission-denied');
  }
});
