/*
 * Checks the pure rules behind the account screens as tables of inputs and expected results, with
 * no rendering involved. Registration cases patch one valid form and expect either null or the
 * first problem found. The other tables cover the fallbacks for a profile's name, initials, e-mail
 * and photo, the subtitle of the biometric setting and the language marked as chosen. A last check
 * ties together the two constants that hold the privacy version.
 */
import { RGPD_VERSION } from '../../data/auth';
import { PRIVACY_VERSION } from './privacyText';
import { profileView } from './profileView';
import { CONSENT_REQUIRED, validate, type RegisterForm } from './registerRules';
import { bioSubtitle, languageBase } from './settingsRules';

describe('registration check', () => {
  // The valid baseline. Each case overrides just the fields it is about, so a result other than
  // null comes from that patch.
  const ok: RegisterForm = {
    nombre: 'Ana Ruiz',
    email: 'ana@x.es',
    password: '12345678',
    confirm: '12345678',
    acepta: true,
  };

  it.each<[string, Partial<RegisterForm>, ReturnType<typeof validate>]>([
    ['a complete form', {}, null],
    ['a name of blanks', { nombre: '   ' }, { key: 'name_required' }],
    ['an e-mail of blanks', { email: '  ' }, { key: 'invalid_email' }],
    [
      'an escape in the name',
      { nombre: 'Ana\u001B[31m' },
      {
        text: 'El nombre contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
      },
    ],
    [
      'a line break inside the name',
      { nombre: 'Ana\nRuiz' },
      {
        text: 'El nombre contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
      },
    ],
    ['a name wrapped in direction controls', { nombre: '\u202EAna Ruiz\u202C' }, null],
    [
      'a 7-character password even when confirmed',
      { password: '1234567', confirm: '1234567' },
      { key: 'password_min' },
    ],
    ['a confirmation that differs', { confirm: '12345679' }, { key: 'passwords_no_match' }],
    ['the box unticked', { acepta: false }, { text: CONSENT_REQUIRED }],
    // The first problem wins: everything wrong reports the name.
    [
      'everything wrong',
      { nombre: '', email: '', password: '1', confirm: '2', acepta: false },
      { key: 'name_required' },
    ],
    ['a short password and a mismatch', { password: 'abc', confirm: 'abd' }, { key: 'password_min' }],
  ])('%s', (_label, patch, expected) => {
    // A problem comes back either as a key or as a ready sentence, and toEqual tells the two
    // shapes apart. Escapes and line breaks in a name are refused, while wrapping direction
    // controls are accepted.
    expect(validate({ ...ok, ...patch })).toEqual(expected);
  });

  it('counts blanks in the password as characters', () => {
    // With its blanks the password has exactly 8 characters; trimmed it would have 6 and fall
    // under the minimum.
    expect(validate({ ...ok, password: ' 234567 ', confirm: ' 234567 ' })).toBeNull();
  });
});

describe('profile view', () => {
  // Columns are the stored profile, the identity user, then the expected name, initials and
  // e-mail. Initials are the first two letters of the name, not one per word: 'Marta Gil' gives
  // MA, and 'j' gives a single J.
  it.each([
    ['profile name first', { nombre: 'Luis' }, { displayName: 'G', email: 'g@x' }, 'Luis', 'LU', 'g@x'],
    [
      'identity name without profile',
      null,
      { displayName: 'Marta Gil', email: 'm@x' },
      'Marta Gil',
      'MA',
      'm@x',
    ],
    ['nobody named', null, { displayName: null, email: null }, 'Manager', 'MA', ''],
    ['empty profile name', { nombre: '', email: 'p@x' }, { displayName: 'Zoe' }, 'Zoe', 'ZO', 'p@x'],
    ['one-letter name', { nombre: 'j' }, null, 'j', 'J', ''],
  ])('%s', (_l, profile, user, nombre, iniciales, email) => {
    // The casts let the rows pass partial objects where the parameter types ask for more.
    const v = profileView(profile as never, user as never);
    expect(v).toMatchObject({ nombre, iniciales, email });
  });

  it('shows the identity photo when there is one', () => {
    expect(profileView(null, { photoURL: 'https://x/p.jpg' }).foto).toBe('https://x/p.jpg');
    // An empty address counts as no photo and becomes null.
    expect(profileView(null, { photoURL: '' }).foto).toBeNull();
  });
});

describe('settings rules', () => {
  // Once biometrics are available the module flag makes no difference; it decides between the two
  // explanations when they are not.
  it.each([
    [true, true, 'Requerir biometría al abrir la app'],
    [true, false, 'Requerir biometría al abrir la app'],
    [false, true, 'No hay huella/Face ID configurado en este dispositivo'],
    [false, false, 'Disponible tras la próxima actualización de la app'],
  ])('available %s, module %s', (avail, present, text) => {
    expect(bioSubtitle(avail, present)).toBe(text);
  });

  it.each([
    ['en-GB', 'en'],
    ['de', 'de'],
    ['', 'es'],
    [undefined, 'es'],
  ])('language %s is marked as %s', (code, base) => {
    // The region is dropped, so en-GB marks en; an empty or absent code falls back to es.
    expect(languageBase(code)).toBe(base);
  });
});

// Changing one of the two constants alone fails here, so the version shown and the version stored
// have to move together.
it('the privacy notice shows the version stored with every profile', () => {
  expect(PRIVACY_VERSION).toBe('1.0');
  expect(RGPD_VERSION).toBe(PRIVACY_VERSION);
});
