import type { Dialogs } from '../types';
import type { ShellPlugins } from './plugins';

/**
 * The shell's native dialogs. Its confirm has two buttons: the first label answers 1 and the
 * second 2. A confirm with more labels than that, which no native dialog offers, falls back to
 * the in-page dialog so every choice stays possible.
 */
export function shellDialogs(
  plugin: ShellPlugins['Dialog'],
  fallback: Dialogs,
  report: (error: unknown) => void,
): Dialogs {
  return {
    alert(message, title, button, done) {
      plugin
        .alert({ message, title, buttonTitle: button })
        .catch(report)
        .finally(() => done?.());
    },
    confirm(message, title, buttons, done) {
      if (buttons.length > 2) {
        fallback.confirm(message, title, buttons, done);
        return;
      }
      plugin
        .confirm({
          message,
          title,
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
        })
        .then(({ value }) => done(value ? 1 : 2))
        .catch((error) => {
          report(error);
          done(0);
        });
    },
  };
}
