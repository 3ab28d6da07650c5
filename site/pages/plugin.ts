// Pages and files of the site beside the web app:
//   GET /privacidad                               the privacy notice (the app's own text)
//   GET /manifest.webmanifest, /icons/NAME.png    what makes the web app installable
//   GET /.well-known/assetlinks.json              Android App Links (404 without the Android settings)
//   GET /.well-known/apple-app-site-association   iOS universal links (404 without the iOS settings;
//       also at /apple-app-site-association, where older iOS versions look)
import fp from 'fastify-plugin';
import { textoPlano } from '../plainText';
import { appleAppSiteAssociation, assetLinks, type AppLinkSettings } from './appLinks';
import { icono, manifiesto } from './manifest';
import { CSP_PRIVACIDAD, paginaPrivacidad } from './privacy';

export interface SitePagesOptions {
  appLinks: AppLinkSettings;
}

const JSON_CSP = "default-src 'none'; frame-ancestors 'none'";

export const sitePages = fp<SitePagesOptions>(
  async (app, opts) => {
    const privacidad = paginaPrivacidad();
    app.get('/privacidad', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', CSP_PRIVACIDAD)
        .header('cache-control', 'public, max-age=3600')
        .send(privacidad),
    );

    const manifest = JSON.stringify(manifiesto());
    app.get('/manifest.webmanifest', (_req, reply) =>
      reply
        .type('application/manifest+json; charset=utf-8')
        .header('content-security-policy', JSON_CSP)
        .header('cache-control', 'public, max-age=3600')
        .send(manifest),
    );

    // Each icon is drawn once, when first asked for.
    const iconos = new Map<string, Buffer>();
    app.get<{ Params: { nombre: string } }>('/icons/:nombre', (req, reply) => {
      let png = iconos.get(req.params.nombre);
      if (!png) {
        const hecho = icono(req.params.nombre);
        if (!hecho) return textoPlano(reply, 404, 'Not found');
        iconos.set(req.params.nombre, (png = hecho));
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });

    const json = (body: unknown) => JSON.stringify(body);
    const android = opts.appLinks.android ? json(assetLinks(opts.appLinks.android)) : null;
    const ios = opts.appLinks.ios ? json(appleAppSiteAssociation(opts.appLinks.ios)) : null;
    const enviar = (body: string | null) => (_req: unknown, reply: import('fastify').FastifyReply) =>
      body === null
        ? textoPlano(reply, 404, 'Not found')
        : reply
            .type('application/json')
            .header('content-security-policy', JSON_CSP)
            .header('cache-control', 'public, max-age=3600')
            .send(body);
    app.get('/.well-known/assetlinks.json', enviar(android));
    app.get('/.well-known/apple-app-site-association', enviar(ios));
    app.get('/apple-app-site-association', enviar(ios));
  },
  { name: 'site-pages' },
);
