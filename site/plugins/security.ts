import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { appContentSecurityPolicy } from '../webApp/shell';

export interface SecurityOptions {
  /** The run-time settings of the app shell (they name the local emulators the app may reach). */
  runtime?: Record<string, unknown>;
  authDomain?: string;
}

/**
 * The security headers of every answer. Every answer carries the web app's policy; the app shell sets
 * it again with the hash of the settings written into it, and the lineup routes and the plain answers
 * set their own, stricter ones. Sign-in popups need their opener, and the app's API key may be limited
 * by referrer.
 */
export const security = fp<SecurityOptions>(
  async (app, opts) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: appContentSecurityPolicy(opts.runtime, opts.authDomain),
      },
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    });
  },
  { name: 'security' },
);
