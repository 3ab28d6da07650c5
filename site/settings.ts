// The site server's settings: the one place that reads the command line and the environment.
//
//   node --import tsx site/main.ts --dir dist --port 8081 [--host 0.0.0.0] [--project PROJECT_ID]
//
//   PORT, HOST                     the port and address when the command line names none (8081, 127.0.0.1)
//   TRUST_PROXY                    behind a reverse proxy, so rate limits count the real client addresses
//   LINEUP_RATE_LIMIT              lineup requests allowed per client address and minute (300)
//   SITE_CONNECTIONS_PER_ADDRESS   connections one client address may hold (128; 0 for no cap)
//   SITE_IDLE_TIMEOUT              seconds after which a quiet connection is closed (15)
//   SITE_TIME_ZONE                 time zone of the game dates on the lineup page (Europe/Madrid)
//   GOOGLE_CLOUD_PROJECT, GCLOUD_PROJECT, FIRESTORE_EMULATOR_HOST   the project the lineup page reads
//   EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN  the sign-in domain the web app's policy lets it frame
//   ANDROID_CERT_SHA256, ANDROID_PACKAGE, IOS_TEAM_ID, IOS_BUNDLE_ID   the app that opens the invitation
//                                  links (/.well-known/assetlinks.json, apple-app-site-association)
import path from 'node:path';
import { z } from 'zod';
import { appLinkSettings, type AppLinkSettings } from './pages/appLinks';

type Env = Record<string, string | undefined>;

/** What the server takes from its environment when the caller does not say. */
export interface EnvironmentSettings {
  /** The project the lineup page reads; "demo-dugora" when only an emulator is named. */
  projectId?: string;
  timeZone: string;
  authDomain?: string;
}

export function environmentSettings(env: Env = process.env): EnvironmentSettings {
  return {
    projectId:
      env.GOOGLE_CLOUD_PROJECT ??
      env.GCLOUD_PROJECT ??
      (env.FIRESTORE_EMULATOR_HOST ? 'demo-dugora' : undefined),
    timeZone: env.SITE_TIME_ZONE ?? 'Europe/Madrid',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  };
}

/** The settings of a server started from the command line. */
export interface CommandLineSettings {
  dir: string;
  port: number;
  host: string;
  trustProxy: boolean;
  connectionsPerAddress?: number;
  /** Milliseconds. */
  idleTimeout?: number;
  projectId?: string;
  rateLimit?: { max: number; timeWindow: number };
  appLinks: AppLinkSettings;
}

const port = z.coerce
  .number({ error: 'must be a port number' })
  .int('must be a port number')
  .min(0, 'must be a port number')
  .max(65535, 'must be a port number');

/** A whole number, or nothing when the setting is unset or not one (these two were always lenient). */
const wholeOrNothing = z
  .string()
  .optional()
  .transform((v) => (v && /^\d+$/.test(v.trim()) ? Number(v) : undefined));

const schema = z.object({
  dir: z.string().min(1, 'must name a folder'),
  port,
  host: z.string().min(1, 'must name an address'),
  trustProxy: z.boolean(),
  connectionsPerAddress: wholeOrNothing,
  idleTimeout: wholeOrNothing.transform((s) => (s ? s * 1000 : undefined)),
  projectId: z.string().min(1, 'must name a project').optional(),
  rateLimit: z.coerce
    .number({ error: 'must be a whole number of requests' })
    .int('must be a whole number of requests')
    .positive('must be a whole number of requests')
    .optional(),
});

/** The setting each field comes from, for the messages. */
const SOURCE: Record<string, string> = {
  dir: '--dir',
  port: '--port / PORT',
  host: '--host / HOST',
  trustProxy: 'TRUST_PROXY',
  connectionsPerAddress: 'SITE_CONNECTIONS_PER_ADDRESS',
  idleTimeout: 'SITE_IDLE_TIMEOUT',
  projectId: '--project',
  rateLimit: 'LINEUP_RATE_LIMIT',
};

/** A setting that cannot be used; its message names the setting and what is wrong with it. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Reads and checks the command line (`--dir`, `--port`, `--host`, `--project`) and the environment.
 * A value that cannot be used is refused with a message naming it, instead of a server that starts
 * on a port or a limit nobody asked for.
 */
export function commandLineSettings(argv: string[], env: Env = process.env): CommandLineSettings {
  const flag = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const read = schema.safeParse({
    dir: flag('dir') ?? 'dist',
    port: flag('port') ?? (env.PORT || 8081),
    host: flag('host') ?? (env.HOST || '127.0.0.1'),
    trustProxy: Boolean(env.TRUST_PROXY),
    connectionsPerAddress: env.SITE_CONNECTIONS_PER_ADDRESS,
    idleTimeout: env.SITE_IDLE_TIMEOUT,
    projectId: flag('project'),
    rateLimit: env.LINEUP_RATE_LIMIT || undefined,
  });
  const links = appLinkSettings(env);
  if (!read.success || links.problems.length) {
    const problems = [
      ...(read.success ? [] : read.error.issues).map(
        (i) => `${SOURCE[String(i.path[0])] ?? i.path.join('.')} ${i.message}`,
      ),
      ...links.problems,
    ];
    throw new SettingsError(`Site server settings: ${problems.join('; ')}`);
  }
  const s = read.data;
  return {
    dir: path.resolve(s.dir),
    port: s.port,
    host: s.host,
    trustProxy: s.trustProxy,
    connectionsPerAddress: s.connectionsPerAddress,
    idleTimeout: s.idleTimeout,
    projectId: s.projectId,
    rateLimit: s.rateLimit ? { max: s.rateLimit, timeWindow: 60000 } : undefined,
    appLinks: links.settings,
  };
}
