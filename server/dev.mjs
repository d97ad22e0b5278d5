// @ts-check
// `npm run dev`: the form handler beside Vite's development server, on the same address and
// with the same settings as `npm start`, so the forms post while the app reloads as it changes.
import { createFormHandler } from './forms.mjs';
import { serverNames } from './hosts.mjs';
import { readSettings } from './settings.mjs';

/** @returns {import('vite').Plugin} */
export function devFormHandler() {
  return {
    name: 'vigoro-dev-form-handler',
    apply: 'serve',
    configureServer(server) {
      const settings = readSettings();
      const handler = createFormHandler({
        path: settings.formPath,
        file: settings.enquiriesFile,
        bodyTimeoutMs: settings.bodyTimeoutMs,
        postsPerMinute: settings.postsPerMinute,
      });
      server.httpServer?.once('close', () => handler.stop());
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
        const rules = handler.rulesFor(pathname);
        if (!rules) return next();
        // The development server's own names on the port it got, as `npm start` allows its own.
        const address = server.httpServer?.address();
        const names = serverNames({
          host: settings.host,
          port: typeof address === 'object' && address ? address.port : 0,
          allowedHosts: settings.allowedHosts,
          allowedOrigins: settings.allowedOrigins,
        });
        let note = '';
        res.once('close', () => {
          server.config.logger.info(`${req.method} ${pathname} ${res.statusCode} ${note}`.trim());
        });
        handler
          .answer(
            req,
            res,
            rules,
            (text) => {
              note = text;
            },
            {
              client: req.socket.remoteAddress ?? 'unknown',
              allowsOrigin: (origin) => names.allowsOrigin(origin, false),
            },
          )
          .catch(next);
      });
    },
  };
}
