// The signed-in user's role in a team, as its document says.
import { delegadosDe, managersDe, type Equipo } from './model';

export type Rol = 'creador' | 'manager' | 'delegado' | 'fuera';

/** The user's role in a team; a user in both lists counts as a manager. */
export function rolEn(
  equipo: Pick<Equipo, 'managerId' | 'managers' | 'delegados'> | null | undefined,
  uid: string | null,
): Rol {
  if (!equipo || !uid) return 'fuera';
  if (equipo.managerId === uid) return 'creador';
  if (managersDe(equipo).includes(uid)) return 'manager';
  if (delegadosDe(equipo).includes(uid)) return 'delegado';
  return 'fuera';
}
