// Changing a team's code. Whoever knows a team's code can join it as a delegate, so after removing a
// member (or when the code has spread too far) the creator replaces it: one transaction writes the
// new code's lookup, sets the team's `codigo` and deletes the old code's lookup, so the old code
// stops finding the team at once. Members already in the team keep their access.
import { generarCodigoEquipo } from './codes';
import { DBError, toDBError } from './errors';
import { withRetry } from './retry';
import { req } from './validation';
import { cloud, marcaServidor } from './store';

/** Texts of the confirmation the team code screen shows before changing the code. */
export const CONFIRMAR_CAMBIO_CODIGO = {
  titulo: 'Cambiar código',
  mensaje:
    'El código actual dejará de funcionar al momento. Quien ya está en el equipo no pierde el acceso; ' +
    'para unirse, los demás necesitarán el código nuevo.',
  confirmar: 'Cambiar código',
  cancelar: 'Cancelar',
} as const;

/** The sentence shown once the code has changed. */
export function mensajeCodigoCambiado(codigo: string): string {
  return `El nuevo código del equipo es ${codigo}. El anterior ya no sirve para unirse.`;
}

/** Suggested after removing a member, who could otherwise join again with the same code. */
export const SUGERENCIA_CAMBIAR_CODIGO =
  'Quien conozca el código puede volver a unirse. Si no quieres que vuelva, cambia el código del equipo.';

export const MSG_SOLO_CREADOR = 'Solo el creador del equipo puede cambiar su código.';

/** How many fresh codes are tried before giving up (36^6, about 2 200 million codes: a taken one is rare). */
const INTENTOS = 10;

const esCodigo = (v: unknown): v is string => typeof v === 'string' && /^[0-9A-Z]{1,32}$/.test(v);

/**
 * Gives the team a new code and returns it. Only the team's creator may; anybody else gets a
 * PERMISSION-DENIED error with its own sentence. The team's name and logo go with the new lookup, as
 * when the team was created.
 */
export async function cambiarCodigoEquipo(equipoId: string): Promise<string> {
  const id = req(equipoId, 'equipo');
  if (id.includes('/')) throw new DBError('VALIDATION', 'El campo "equipo" es obligatorio.');
  const s = cloud();
  return withRetry(() =>
    s.transaccionDocs(async (tx) => {
      const uid = s.usuarioActual()?.uid;
      if (!uid) throw toDBError({ code: 'unauthenticated' });
      const equipo = await tx.leer('equipos', id);
      if (!equipo.exists || !equipo.data) throw toDBError({ code: 'not-found' });
      if (equipo.data.managerId !== uid) throw new DBError('PERMISSION-DENIED', MSG_SOLO_CREADOR);
      const viejo = equipo.data.codigo;
      let nuevo = '';
      for (let i = 0; i < INTENTOS && !nuevo; i++) {
        const c = generarCodigoEquipo();
        if (c !== viejo && !(await tx.leer('codigos', c)).exists) nuevo = c;
      }
      if (!nuevo) throw toDBError({ code: 'already-exists' });
      const lookViejo = esCodigo(viejo) ? await tx.leer('codigos', viejo) : null;
      const nombre = typeof equipo.data.nombre === 'string' ? equipo.data.nombre : '';
      const logo = typeof equipo.data.logo === 'string' ? equipo.data.logo : '';
      tx.escribir('codigos', nuevo, { equipoId: id, nombre, logo });
      tx.actualizar('equipos', id, { codigo: nuevo, updatedAt: marcaServidor() });
      // A lookup of the old code that names another team (codes are drawn at random) is not ours.
      if (esCodigo(viejo) && lookViejo?.exists && lookViejo.data?.equipoId === id) {
        tx.borrar('codigos', viejo);
      }
      return nuevo;
    }),
  );
}
