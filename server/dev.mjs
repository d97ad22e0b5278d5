// @ts-check
// `npm run dev`: the form handler beside Vite's development server, on the same address and
// with the same settings as `npm start`, so the forms post while the app reloads as it changes.
import { createFormHandler } from './forms.mjs';
import { readSettings } from './settings.mjs';

/** @returns {import('vite').Plugin} */
export function devFormHandler() {
  return {
    name: 'vigoro-dev-form-handler',
    apply: 'serve',
    configureServer(server) {
      const { formPath, enquiriesFile } = readSettings();
      const handler = createFormHandler({ path: formPath, file: enquiriesFile });
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
        const rules = handler.rulesFor(pathname);
        if (!rules) return next();
        let note = '';
        res.once('close', () => {
          server.config.logger.info(`${req.method} ${pathname} ${res.statusCode} ${note}`.trim());
        });
        handler
          .answer(req, res, rules, (text) => {
            note = text;
          })
          .catch(next);
      });
    },
  };
}
