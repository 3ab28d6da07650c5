/*
 * Pins down how the site server's settings are read from the command line and the environment.
 * Both readers get their input as arguments, so the tests leave process.env alone. The tables
 * cover defaults, precedence, unit conversion and the values that are refused.
 */
import path from 'node:path';
import { SettingsError, commandLineSettings, environmentSettings } from './settings';

/**
 * Bytes 16 to 47 in hex, "10:11:...:2F": 32 pairs, the length of a SHA-256 digest. Starting at 16
 * gives two digits per byte without padding, and the letters make the change of case visible.
 */
const FP = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');

describe('commandLineSettings', () => {
  it('takes the defaults when nothing is given', () => {
    expect(commandLineSettings([], {})).toEqual({
      dir: path.resolve('dist'),
      port: 8081,
      host: '127.0.0.1',
      trustProxy: false,
      connectionsPerAddress: undefined,
      idleTimeout: undefined,
      projectId: undefined,
      rateLimit: undefined,
      appLinks: {},
    });
  });

  it('prefers the command line to the environment', () => {
    // PORT and HOST are set to other values here, so the result shows which source won.
    const s = commandLineSettings(
      ['--dir', 'web', '--port', '9000', '--host', '0.0.0.0', '--project', 'dugora-prod'],
      { PORT: '8080', HOST: '10.0.0.1' },
    );
    expect(s).toMatchObject({
      dir: path.resolve('web'),
      port: 9000,
      host: '0.0.0.0',
      projectId: 'dugora-prod',
    });
  });

  // Units change on the way in: an idle timeout of 5 seconds becomes 5000 milliseconds, and the
  // rate limit counts per 60000 ms. Zero stays 0 for the connection cap, where it means no cap,
  // but leaves the idle timeout unset. A repeated fingerprint is kept twice.
  it.each<[Record<string, string>, object]>([
    [
      { PORT: '8080', HOST: '0.0.0.0' },
      { port: 8080, host: '0.0.0.0' },
    ],
    [{ TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ LINEUP_RATE_LIMIT: '50' }, { rateLimit: { max: 50, timeWindow: 60000 } }],
    [{ SITE_CONNECTIONS_PER_ADDRESS: '0' }, { connectionsPerAddress: 0 }],
    [{ SITE_CONNECTIONS_PER_ADDRESS: ' 64 ' }, { connectionsPerAddress: 64 }],
    [{ SITE_IDLE_TIMEOUT: '5' }, { idleTimeout: 5000 }],
    [{ SITE_IDLE_TIMEOUT: '0' }, { idleTimeout: undefined }],
    // These two have always ignored a value that is not a whole number.
    [{ SITE_IDLE_TIMEOUT: 'soon' }, { idleTimeout: undefined }],
    [{ SITE_CONNECTIONS_PER_ADDRESS: '-1' }, { connectionsPerAddress: undefined }],
    // The app ids come from app.json unless named; fingerprints are compared in capitals.
    [
      { ANDROID_CERT_SHA256: ` ${FP.toLowerCase()}, ${FP} ` },
      { appLinks: { android: { packageName: 'app.dugora.manager', fingerprints: [FP, FP] } } },
    ],
    [
      { IOS_TEAM_ID: 'abcde12345', IOS_BUNDLE_ID: 'app.dugora.beta' },
      { appLinks: { ios: { teamId: 'ABCDE12345', bundleId: 'app.dugora.beta' } } },
    ],
  ])('reads %j', (env, expected) => {
    expect(commandLineSettings([], env)).toMatchObject(expected);
  });

  // 70000 lies above the highest port, 65535. Unlike the connection cap, the rate limit does not
  // accept 0.
  it.each<[string[], Record<string, string>, string]>([
    [['--port', 'http'], {}, '--port / PORT must be a port number'],
    [[], { PORT: '70000' }, '--port / PORT must be a port number'],
    [[], { PORT: '80.5' }, '--port / PORT must be a port number'],
    [[], { LINEUP_RATE_LIMIT: 'many' }, 'LINEUP_RATE_LIMIT must be a whole number of requests'],
    [[], { LINEUP_RATE_LIMIT: '0' }, 'LINEUP_RATE_LIMIT must be a whole number of requests'],
    [['--dir', ''], {}, '--dir must name a folder'],
    [['--project', ''], {}, '--project must name a project'],
    [[], { ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256 must be SHA-256 fingerprints'],
    [[], { ANDROID_CERT_SHA256: FP, ANDROID_PACKAGE: 'dugora' }, 'ANDROID_PACKAGE must be an application id'],
    [[], { IOS_TEAM_ID: 'ABC' }, 'IOS_TEAM_ID must be the 10-character team id'],
  ])('refuses %j %j', (argv, env, message) => {
    // toThrow checks either the class or a part of the message, hence two calls.
    expect(() => commandLineSettings(argv, env)).toThrow(SettingsError);
    expect(() => commandLineSettings(argv, env)).toThrow(message);
  });

  it('names every setting it refuses at once', () => {
    // Problems are gathered and joined with semicolons, so one failed start reports them together.
    expect(() => commandLineSettings(['--port', 'x'], { LINEUP_RATE_LIMIT: 'y' })).toThrow(
      'Site server settings: --port / PORT must be a port number; LINEUP_RATE_LIMIT must be a whole number of requests',
    );
  });
});

describe('environmentSettings', () => {
  // GOOGLE_CLOUD_PROJECT comes before GCLOUD_PROJECT, and the demo project is used only when an
  // emulator is set and neither names one.
  it.each<[Record<string, string>, string | undefined]>([
    [{}, undefined],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, 'demo-dugora'],
    [{ GCLOUD_PROJECT: 'b', FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, 'b'],
    [{ GOOGLE_CLOUD_PROJECT: 'a', GCLOUD_PROJECT: 'b' }, 'a'],
  ])('reads the lineup project from %j', (env, projectId) => {
    expect(environmentSettings(env).projectId).toBe(projectId);
  });

  it('shows game dates in Madrid unless told otherwise', () => {
    expect(environmentSettings({}).timeZone).toBe('Europe/Madrid');
    expect(environmentSettings({ SITE_TIME_ZONE: 'America/Caracas' }).timeZone).toBe('America/Caracas');
  });
});
