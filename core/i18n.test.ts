/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module set */
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';

/**
 * A type-only import is erased when compiled, so it doesn't load the module ahead of `load`.
 */
type I18nModule = typeof import('./i18n');

interface Loaded {
  mod: I18nModule;
  storage: {
    getItem: jest.Mock;
    setItem: jest.Mock;
    /**
     * The mock's backing record. Seeding it directly leaves setItem uncalled, which the
     * first-start test depends on.
     */
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  };
}

// The localisation initialises when its module loads, reading the saved language at that moment;
// each test loads it afresh over a device store prepared beforehand.
function load(saved?: string, prepare?: (storage: Loaded['storage']) => void): Loaded {
  // The `!` is sound because isolateModules runs its callback before returning; TypeScript can't
  // see that the variable is set by then.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that this is the same storage instance './i18n'
    // will import; one taken outside would be a different mock, and seeding it would have no
    // effect.
    const sm = require('@react-native-async-storage/async-storage');
    const storage = sm.default ?? sm;
    if (saved !== undefined) storage.__INTERNAL_MOCK_STORAGE__.dg_language = saved;
    prepare?.(storage);
    // Has to come last: requiring './i18n' starts the read of the saved language, so the seeded
    // value and any prepared failure must already be in place.
    loaded = { mod: require('./i18n'), storage };
  });
  return loaded;
}

afterEach(() => {
  const sm = require('@react-native-async-storage/async-storage');
  const storage = sm.default ?? sm;
  for (const k of Object.keys(storage.__INTERNAL_MOCK_STORAGE__)) delete storage.__INTERNAL_MOCK_STORAGE__[k];
});

describe('text tables', () => {
  it('hold exactly the same keys in all three languages, none empty', () => {
    // Comparing whole sorted key lists catches extra keys as well as missing ones. A key missing
    // in English or German would otherwise go unnoticed, since the Spanish text is shown in its
    // place.
    const keys = Object.keys(es).sort();
    expect(Object.keys(en).sort()).toEqual(keys);
    expect(Object.keys(de).sort()).toEqual(keys);
    for (const table of [es, en, de]) {
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
  });

  it('give every counted text both its forms and the same placeholders in every language', () => {
    // Names are sorted because word order differs between languages, and repeats are kept: a text
    // using {{count}} twice needs it twice in each translation.
    const placeholders = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();
    for (const key of Object.keys(es) as (keyof typeof es)[]) {
      // `td_players_count_one` gives the base `td_players_count`; a key without either ending
      // gives undefined and skips the pair check.
      const base = /^(.*)_(one|other)$/.exec(key)?.[1];
      if (base) expect([`${base}_one`, `${base}_other`].every((k) => k in es)).toBe(true);
      // The key sits on both sides so that a failure names the text at fault.
      expect({ key, en: placeholders(en[key]) }).toEqual({ key, en: placeholders(es[key]) });
      expect({ key, de: placeholders(de[key]) }).toEqual({ key, de: placeholders(es[key]) });
    }
  });

  it('hold every key the code asks for by name', () => {
    // Reads the app's sources for t('key') and t(`prefix_${…}`) calls: a mistyped key would show its
    // name on screen, since react-i18next's t accepts any string.
    const fs = require('fs') as typeof import('fs');
    const path = require('path') as typeof import('path');
    const root = path.join(__dirname, '..');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) {
          if (!['node_modules', 'locales'].includes(e.name)) walk(p);
        } else if (/\.tsx?$/.test(e.name) && !/\.(test|e2e)\.tsx?$/.test(e.name)) files.push(p);
      }
    };
    // Only these three folders are scanned; calls made from core are not checked here.
    for (const d of ['app', 'components', 'screens']) walk(path.join(root, d));
    // Counted keys are asked for by their base, which is not in the table itself, so both of its
    // forms must exist instead.
    const plural = (k: string) => `${k}_one` in es && `${k}_other` in es;
    const missing: string[] = [];
    let asked = 0;
    for (const f of files) {
      const src = fs.readFileSync(f, 'utf8');
      // The word boundary keeps `alert('…')` from matching on its final t. Names with capitals,
      // such as 'pos_1B', don't fit the pattern and are neither counted nor checked.
      for (const m of src.matchAll(/\bt\(\s*'([a-z0-9_]+)'/g)) {
        asked++;
        if (!(m[1] in es) && !plural(m[1])) missing.push(`${path.relative(root, f)}: ${m[1]}`);
      }
      // For a template only the fixed beginning is known: one key starting with it is enough, and
      // the endings filled in at run time are not verified.
      for (const m of src.matchAll(/\bt\(\s*`([a-z0-9_]+)\$\{/g)) {
        if (!Object.keys(es).some((k) => k.startsWith(m[1])))
          missing.push(`${path.relative(root, f)}: ${m[1]}…`);
      }
    }
    // Guards the check itself: if the walk or the pattern stopped finding calls, `missing` would
    // be empty and the test would pass for nothing.
    expect(asked).toBeGreaterThan(300);
    expect(missing).toEqual([]);
  });

  it.each([
    [
      'welcome_sub',
      'La herramienta que todo manager necesita',
      'The tool every manager needs on the field',
      'Das Werkzeug für jeden Manager',
    ],
    ['pos_1B', '1ª Base (1B)', '1st Base (1B)', '1. Base (1B)'],
    ['pos_BD', 'Bateador Designado (BD)', 'Designated Hitter (DH)', 'Designated Hitter (DH)'],
    ['bd_player', 'BD — Batea por el pitcher', 'DH — Designated hitter', 'DH — Designated Hitter'],
    ['extras', 'Extras (BD/BE)', 'Extras (DH/EH)', 'Extras (DH/EH)'],
    [
      'lineup_incomplete',
      'Faltan jugadores por asignar',
      'Some positions are empty',
      'Einige Positionen sind leer',
    ],
    [
      'generic_error',
      'Algo salió mal. Inténtalo de nuevo.',
      'Something went wrong. Try again.',
      'Etwas ist schiefgelaufen.',
    ],
    ['my_teams', 'Mis equipos', 'My teams', 'Meine Teams'],
    ['app_name', 'Dugora', 'Dugora', 'Dugora'],
    ['welcome', 'Bienvenido a Dugora', 'Welcome to Dugora', 'Willkommen bei Dugora'],
    ['login', 'Iniciar sesión', 'Sign in', 'Anmelden'],
    ['profile', 'Perfil', 'Profile', 'Profil'],
    ['games', 'Partidos', 'Games', 'Spiele'],
    ['player_name', 'Nombre del jugador', 'Player name', 'Spielername'],
    ['pos_BE', 'Bateador Extra (BE)', 'Extra Hitter (EH)', 'Extra Hitter (EH)'],
    [
      'delete_team_confirm',
      '¿Eliminar este equipo? Se borrarán todos los jugadores y lineups.',
      'Delete this team? All players and lineups will be removed.',
      'Dieses Team löschen? Alle Spieler und Lineups werden entfernt.',
    ],
  ] as const)('%s reads exactly as given', (key, esText, enText, deText) => {
    expect([es[key], en[key], de[key]]).toEqual([esText, enText, deText]);
  });
});

describe('language at start', () => {
  it('first start: Spanish at once, nothing saved', async () => {
    const { mod, storage } = load();
    // Asserted before any await, so it also shows that initialisation is synchronous.
    expect(mod.t('my_teams')).toBe('Mis equipos');
    await mod.languageRestored;
    expect(mod.currentLanguage()).toBe('es');
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('a saved "en" comes back once read; the first texts are Spanish', async () => {
    const { mod } = load('en');
    // The device read is still pending here even though "en" is stored, so the start language
    // answers.
    expect(mod.t('login')).toBe('Iniciar sesión');
    await mod.languageRestored;
    expect(mod.currentLanguage()).toBe('en');
    expect(mod.t('login')).toBe('Sign in');
  });

  // Codes must match exactly, region and case included: "en-US" is not cut down to "en", nor "DE"
  // lowered to "de".
  it.each(['fr', 'xx-YY', 'en-US', 'DE'])('a saved unknown code %p shows the Spanish texts', async (code) => {
    const { mod } = load(code);
    await mod.languageRestored;
    expect(mod.t('profile')).toBe('Perfil');
    expect(mod.t('delete_team_confirm')).toBe(es.delete_team_confirm);
  });

  it('a failed read keeps Spanish', async () => {
    // The failure is set up through `prepare` because the read starts while the module loads;
    // after `load` returns it would be too late.
    const { mod } = load(undefined, (s) => s.getItem.mockRejectedValueOnce(new Error('disk')));
    await expect(mod.languageRestored).resolves.toBeUndefined();
    expect(mod.t('games')).toBe('Partidos');
  });

  it('a choice made before the saved language is read is not undone by it', async () => {
    const { mod } = load('en');
    // changeLanguage raises its flag before its first await, so when the pending read resumes it
    // finds the flag and drops "en".
    await mod.changeLanguage('de');
    await mod.languageRestored;
    expect(mod.t('games')).toBe('Spiele');
  });
});

describe('counted texts', () => {
  // In these three languages 1 takes the `_one` form and 0, like 2 or more, takes `_other`. German
  // "SPIELER" is the same in both, so there only the second text tells the forms apart.
  it.each([
    ['es', 1, '1 JUGADOR', 'Ver 1 jugador más'],
    ['es', 2, '2 JUGADORES', 'Ver 2 jugadores más'],
    ['es', 0, '0 JUGADORES', 'Ver 0 jugadores más'],
    ['en', 1, '1 PLAYER', 'Show 1 more player'],
    ['en', 3, '3 PLAYERS', 'Show 3 more players'],
    ['de', 1, '1 SPIELER', '1 weiteren Spieler zeigen'],
    ['de', 5, '5 SPIELER', '5 weitere Spieler zeigen'],
  ])('in %s with %d agree in number', async (code, count, players, more) => {
    const { mod } = load();
    await mod.changeLanguage(code);
    expect(mod.t('td_players_count', { count })).toBe(players);
    expect(mod.t('balance_more_players', { count })).toBe(more);
  });
});

describe('changeLanguage', () => {
  it('switches at once and saves the code', async () => {
    const { mod, storage } = load();
    // Lets the start-up read finish first, so that only the switch below can change the language.
    await mod.languageRestored;
    // Left unawaited on purpose: the texts must already be German while the save is still under
    // way.
    const switching = mod.changeLanguage('de');
    expect(mod.t('my_teams')).toBe('Meine Teams');
    await switching;
    expect(storage.__INTERNAL_MOCK_STORAGE__.dg_language).toBe('de');
  });

  it('a failed save is ignored and the language still applies', async () => {
    const { mod, storage } = load();
    await mod.languageRestored;
    // Set after start-up, so the rejection is used up by the save inside changeLanguage.
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(mod.changeLanguage('en')).resolves.toBeUndefined();
    expect(mod.t('profile')).toBe('Profile');
  });
});

describe("the web page's language", () => {
  const g = globalThis as { document?: { documentElement: { lang: string } } };
  afterEach(() => {
    // Removed after each case so that later loads take the no-document path again.
    delete g.document;
  });

  // The server writes a first guess from the browser's languages; the app's texts decide from then on.
  it.each([
    { served: 'en', saved: undefined, chosen: undefined, lang: 'es' },
    { served: 'es', saved: 'en', chosen: undefined, lang: 'en' },
    { served: 'de', saved: 'fr', chosen: undefined, lang: 'es' },
    { served: 'es', saved: 'en', chosen: 'de', lang: 'de' },
  ])('served $served, saved $saved, chosen $chosen → <html lang="$lang">', async (c) => {
    // Must exist before `load`, since the module sets the page language once while loading, then
    // again on each language change.
    g.document = { documentElement: { lang: c.served } };
    const { mod } = load(c.saved);
    await mod.languageRestored;
    if (c.chosen) await mod.changeLanguage(c.chosen);
    // With "fr" saved, i18next does switch to "fr", but the table has no such language: the page
    // says "es", matching the Spanish texts shown.
    expect(g.document.documentElement.lang).toBe(c.lang);
  });
});
