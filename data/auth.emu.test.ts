// The authentication service against the Auth and Firestore emulators. The Google sign-in component is
// native, so a stand-in gives the id tokens; the Auth emulator accepts them as Google credentials.
import {
  AuthError,
  createUserProfile,
  currentUser,
  getUserProfile,
  loginWithEmail,
  loginWithGoogle,
  loginWithGoogleComponent,
  logout,
  onAuthStateChange,
  registerWithEmail,
  resetPassword,
  toAuthError,
  updateUserProfile,
} from './auth';
import { eventually } from '../testing/emuHelpers';
import type { GoogleComponent, GoogleSignInResult } from './googleTypes';
import { cerrarStores, cloud } from './store';

/**
 * Shared by a wrong password and an unknown e-mail, so the user is not told which of the two
 * failed.
 */
const BAD = 'Email o contraseña incorrectos.';
let n = 0;
/**
 * Accounts stay in the emulator from one test to the next, and registering an address twice is
 * refused. The time separates runs and the counter separates calls within the same millisecond.
 */
const nuevoEmail = (label: string) => `${label}.${Date.now()}.${++n}@example.com`;
const authHost = () => process.env.FIREBASE_AUTH_EMULATOR_HOST;

// The signed-in user outlives a test, so each one ends signed out. This also runs when nobody is
// signed in, which logout has to accept.
afterEach(async () => {
  await logout();
});

afterAll(async () => {
  await cerrarStores();
});

/**
 * Turns an operation's outcome into a value to compare: null when it succeeds, otherwise the code
 * and the sentence. A failure of another class than AuthError fails the test here, as does one
 * whose message differs from its user sentence.
 */
async function codeOf(p: Promise<unknown>) {
  try {
    await p;
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    const a = e as AuthError;
    expect(a.message).toBe(a.userMsg);
    return { code: a.code, userMsg: a.userMsg };
  }
}

describe("failures of the identity service show the table's sentence", () => {
  // The table below is built while tests are being collected, before beforeAll has set this. Its
  // operations are therefore wrapped in functions, which read the address only when the test runs.
  let known = '';
  beforeAll(async () => {
    known = nuevoEmail('known');
    await registerWithEmail('Known', known, 'secreto123');
    // afterEach has not run before the first case, so the sign-out is done here.
    await logout();
  });

  it.each([
    ['a wrong password', () => loginWithEmail(known, 'otra-clave'), BAD],
    ['an e-mail without an account', () => loginWithEmail(nuevoEmail('nadie'), 'secreto123'), BAD],
    [
      'a malformed e-mail',
      () => loginWithEmail('no-es-un-email', 'secreto123'),
      'El email no tiene un formato válido.',
    ],
    [
      'registering an e-mail in use',
      () => registerWithEmail('Otro', known, 'secreto123'),
      'Ya existe una cuenta con este email. Inicia sesión.',
    ],
    [
      'a weak password',
      () => registerWithEmail('Débil', nuevoEmail('weak'), '123'),
      'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
    ],
  ])('%s', async (_label, op, msg) => {
    const r = await codeOf(op());
    expect(r?.userMsg).toBe(msg);
    // Only the prefix is checked: the rows fix the sentence shown, not the exact code behind it.
    expect(r?.code).toMatch(/^auth\//);
  });

  it('a disabled account', async () => {
    const email = nuevoEmail('disabled');
    const user = await registerWithEmail('Off', email, 'secreto123');
    await logout();
    // A client cannot disable an account, so this goes to the emulator's administration endpoint,
    // which takes `owner` as the administrator's bearer value.
    const res = await fetch(
      `http://${authHost()}/identitytoolkit.googleapis.com/v1/projects/demo-dugora/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ localId: user.uid, disableUser: true }),
      },
    );
    // If this set-up step failed, the sign-in below would succeed and the test would point at the
    // wrong cause.
    expect(res.ok).toBe(true);
    expect(await codeOf(loginWithEmail(email, 'secreto123'))).toEqual({
      code: 'auth/user-disabled',
      userMsg: 'Esta cuenta ha sido desactivada. Contacta con soporte.',
    });
  });
});

describe('toAuthError', () => {
  // A code without a sentence of its own keeps its code and gets the general sentence. An error
  // without a code becomes "unknown", and the number 12501 becomes text. `toString` is a name that
  // plain objects inherit, so its row makes sure the sentence lookup does not find an inherited
  // member.
  it.each([
    [{ code: 'auth/invalid-credential' }, 'auth/invalid-credential', BAD],
    [
      { code: 'auth/requires-recent-login' },
      'auth/requires-recent-login',
      'Por seguridad, cierra sesión y vuelve a entrar.',
    ],
    [
      { code: 'DEVELOPER_ERROR' },
      'DEVELOPER_ERROR',
      'Configuración de Google incompleta en este build. Contacta con soporte (SHA-1).',
    ],
    [
      { code: 'auth/quota-exceeded' },
      'auth/quota-exceeded',
      'No se pudo completar la operación. Inténtalo de nuevo.',
    ],
    [new Error('sin código'), 'unknown', 'No se pudo completar la operación. Inténtalo de nuevo.'],
    [{ code: 12501 }, '12501', 'No se pudo completar la operación. Inténtalo de nuevo.'],
    [{ code: 'toString' }, 'toString', 'No se pudo completar la operación. Inténtalo de nuevo.'],
  ])('%p', (failure, code, msg) => {
    expect(toAuthError(failure)).toMatchObject({ code, userMsg: msg, original: failure });
  });

  it('returns an AuthError unchanged', () => {
    const e = new AuthError('SIGN_IN_CANCELLED', 'Inicio cancelado.');
    // The same object must come back, so converting a failure twice neither wraps it nor changes
    // its code.
    expect(toAuthError(e)).toBe(e);
  });
});

describe('registration, sign-in and the profile', () => {
  it('registers with the trimmed e-mail and name and writes the profile once', async () => {
    const email = nuevoEmail('ana');
    const user = await registerWithEmail('  Ana Pérez ', `  ${email}  `, 'secreto123');
    expect(user.email).toBe(email);
    expect(currentUser()?.displayName).toBe('Ana Pérez');
    const first = await getUserProfile(user.uid);
    expect(first).toMatchObject({
      uid: user.uid,
      nombre: 'Ana Pérez',
      email,
      foto: '',
      rgpdAceptado: true,
      rgpdVersion: '1.0',
    });
    await logout();
    // Signing in creates a profile when there is none, and that one carries no consent. Consent
    // still true afterwards shows that the registered profile was not replaced.
    await loginWithEmail(` ${email} `, 'secreto123');
    const again = await getUserProfile(user.uid);
    expect(again).toMatchObject({ rgpdAceptado: true, nombre: 'Ana Pérez' });
    expect((again!.createdAt as { seconds: number }).seconds).toBe(
      (first!.createdAt as { seconds: number }).seconds,
    );
  });

  it('the password is used exactly as typed, blanks included', async () => {
    const email = nuevoEmail('blancos');
    await registerWithEmail('B', email, ' clave con blancos ');
    await logout();
    // The trimmed password has to be refused first; otherwise the success below would not show
    // that blanks count.
    expect((await codeOf(loginWithEmail(email, 'clave con blancos')))?.userMsg).toBe(BAD);
    await expect(loginWithEmail(email, ' clave con blancos ')).resolves.toMatchObject({ email });
  });

  it('an e-mail sign-in without a profile creates one without consent', async () => {
    const email = nuevoEmail('sinperfil');
    // Creates the account through the store, below the authentication service, so no profile
    // document is written. The null read next confirms that starting point.
    const u = await cloud().crearCuenta(email, 'secreto123');
    expect(await getUserProfile(u.uid)).toBeNull();
    await logout();
    await loginWithEmail(email, 'secreto123');
    expect(await getUserProfile(u.uid)).toMatchObject({ uid: u.uid, nombre: '', email, rgpdAceptado: false });
  });

  it("createUserProfile lets the caller's fields win and leaves an existing profile alone", async () => {
    const u = await cloud().crearCuenta(nuevoEmail('extra'), 'secreto123');
    // Gives the account a name of its own, so that "Elegido" has a competing value to win over.
    await cloud().ponerNombre(u, 'Nombre de cuenta');
    await createUserProfile(u, { nombre: 'Elegido', rgpdAceptado: true });
    expect(await getUserProfile(u.uid)).toMatchObject({ nombre: 'Elegido', rgpdAceptado: true });
    // With a profile already there, the second call changes nothing, not even the fields it was
    // given.
    await createUserProfile(u, { nombre: 'Otro' });
    expect(await getUserProfile(u.uid)).toMatchObject({ nombre: 'Elegido' });
  });

  it('updateUserProfile stamps updatedAt; a refused update is an AuthError', async () => {
    const email = nuevoEmail('upd');
    const u = await registerWithEmail('U', email, 'secreto123');
    const before = await getUserProfile(u.uid);
    // The stamps are compared in whole seconds. A gap of more than one second always reaches a
    // later one: 10.95 s plus 1.1 s is 12.05 s, so 10 becomes 12.
    await new Promise((r) => setTimeout(r, 1100));
    await updateUserProfile(u.uid, { nombre: 'U2' });
    const after = await getUserProfile(u.uid);
    expect(after?.nombre).toBe('U2');
    expect((after!.updatedAt as { seconds: number }).seconds).toBeGreaterThan(
      (before!.updatedAt as { seconds: number }).seconds,
    );
    // The signed-in user writes to another user's profile and the store refuses. Its code arrives
    // without the `auth/` prefix and gets the general sentence.
    const r = await codeOf(updateUserProfile('someone-else', { nombre: 'x' }));
    expect(r).toEqual({
      code: 'permission-denied',
      userMsg: 'No se pudo completar la operación. Inténtalo de nuevo.',
    });
  });

  it('the signed-in state is followed: now, at sign-in and at sign-out', async () => {
    const seen: (string | null)[] = [];
    const stop = onAuthStateChange((u) => seen.push(u?.email ?? null));
    // Waits for the first report, the signed-out state, before registering; otherwise the sign-in
    // could come first and the leading null would be lost.
    await eventually(() => seen.length === 1);
    const email = nuevoEmail('estado');
    await registerWithEmail('E', email, 'secreto123');
    await logout();
    // Waiting for at least three reports, not exactly three, lets an extra one show up as a
    // difference in the list below instead of as a wait that never ends.
    await eventually(() => seen.length >= 3);
    stop();
    expect(seen).toEqual([null, email, null]);
  });
});

describe('password reset', () => {
  it('sends the mail to the trimmed address of an account', async () => {
    const email = nuevoEmail('reset');
    await registerWithEmail('R', email, 'secreto123');
    await logout();
    await resetPassword(`  ${email} `);
    // The Auth emulator sends no mail; it lists the codes it would have sent. The list may also
    // hold entries of other tests, so the check looks for this test's unique address.
    const res = await fetch(`http://${authHost()}/emulator/v1/projects/demo-dugora/oobCodes`);
    const body = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(body.oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });

  it('an address without an account completes without an error', async () => {
    // The caller gets no sign that the address is unknown.
    await expect(resetPassword(nuevoEmail('nadie'))).resolves.toBeUndefined();
  });
});

describe('Google sign-in', () => {
  // Builds a Google component that answers as the case dictates and notes each call in `calls`, so
  // the order of steps can be checked. `result` runs only when signIn is called; without
  // `playServices` the availability check answers true.
  function component(
    result: () => Promise<GoogleSignInResult | null>,
    playServices?: () => Promise<unknown>,
  ) {
    const calls: string[] = [];
    const g: GoogleComponent = {
      hasPlayServices: async (o) => {
        calls.push(`play:${o.showPlayServicesUpdateDialog}`);
        return playServices ? playServices() : true;
      },
      signIn: async () => {
        calls.push('signIn');
        return result();
      },
      signOut: async () => {
        calls.push('signOut');
      },
      statusCodes: { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS' },
    };
    return { g, calls };
  }
  // The Auth emulator accepts a plain JSON text of claims as a Google id token, without a
  // signature.
  const token = (claims: Record<string, unknown>) => JSON.stringify(claims);
  // Returns a function, so the rejected promise comes into being only when the step is called.
  // Created while the tables are built, it would count as an unhandled rejection.
  const fail = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

  it('signs in with the id token from data.idToken and writes a consenting profile', async () => {
    // `sub` is the claim that identifies the Google user; a new one leads to a new account and so
    // to a newly written profile.
    const sub = `g${Date.now()}`;
    const email = nuevoEmail('gina');
    const { g, calls } = component(async () => ({
      type: 'success',
      data: { idToken: token({ sub, email, email_verified: true, name: 'Gina G' }) },
    }));
    const user = await loginWithGoogleComponent(g);
    // The Play services check, with its update dialog allowed, comes before the sign-in dialog,
    // and a successful run does not call signOut.
    expect(calls).toEqual(['play:true', 'signIn']);
    expect(user.email).toBe(email);
    // Consent is recorded as given here, unlike the profile that an e-mail sign-in creates when
    // none exists.
    expect(await getUserProfile(user.uid)).toMatchObject({ nombre: 'Gina G', email, rgpdAceptado: true });
  });

  it('takes the id token from the result itself when data has none', async () => {
    const email = nuevoEmail('legacy');
    const { g } = component(async () => ({
      idToken: token({ sub: `l${Date.now()}`, email, email_verified: true }),
    }));
    await expect(loginWithGoogleComponent(g)).resolves.toMatchObject({ email });
  });

  // Four outcomes lead to one code: two arrive as ordinary results without a token, two as
  // rejections. The rejected codes equal the component's own `statusCodes`, which is what sets
  // "12501" apart here; toAuthError alone gives it the general sentence.
  it.each([
    ['the user cancelled the dialog', component(async () => ({ type: 'cancelled', data: null }))],
    ['no id token came back', component(async () => ({ type: 'success', data: { idToken: null } }))],
    ['the component reports a cancelled sign-in', component(fail('12501'))],
    ['another sign-in is running', component(fail('ASYNC_OP_IN_PROGRESS'))],
  ])('%s → SIGN_IN_CANCELLED', async (_label, { g }) => {
    expect(await codeOf(loginWithGoogleComponent(g))).toEqual({
      code: 'SIGN_IN_CANCELLED',
      userMsg: 'Inicio cancelado.',
    });
    expect(currentUser()).toBeNull();
  });

  it.each([
    ['DEVELOPER_ERROR', 'Configuración de Google incompleta en este build. Contacta con soporte (SHA-1).'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'Google Play Services no disponible en este dispositivo.'],
  ])('a component failure %s shows its sentence', async (code, msg) => {
    // The Play services failure is raised at the availability check, before any sign-in dialog.
    const { g } = component(
      async () => null,
      code === 'PLAY_SERVICES_NOT_AVAILABLE' ? fail(code) : undefined,
    );
    // This failure belongs to the sign-in step, so the availability check is left to succeed and
    // only signIn is replaced.
    if (code === 'DEVELOPER_ERROR') g.signIn = fail(code);
    expect(await codeOf(loginWithGoogleComponent(g))).toEqual({ code, userMsg: msg });
  });

  it('a token the identity service refuses is reported', async () => {
    // The result has a token but no `type`, so it is not taken for a cancellation. The text goes
    // on to the identity service, and the refusal carries that service's `auth/` prefix.
    const { g } = component(async () => ({ data: { idToken: 'not-a-token' } }));
    const r = await codeOf(loginWithGoogleComponent(g));
    expect(r?.code).toMatch(/^auth\//);
  });

  it('without a component and outside a browser, Google sign-in is unavailable', async () => {
    // No component is passed in, so loginWithGoogle has to find a way to sign in by itself; when
    // there is none it fails with its own code and points the user to e-mail and password.
    expect(await codeOf(loginWithGoogle())).toEqual({
      code: 'GOOGLE_UNAVAILABLE',
      userMsg: 'Google Sign-In no está disponible en este build. Usa email y contraseña.',
    });
  });
});
