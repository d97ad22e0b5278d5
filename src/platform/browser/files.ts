import type { UserFiles } from '../types';

/** Saves through a download link and picks through a file input, the ways every browser has. */
export function browserFiles(): Omit<UserFiles, 'print'> {
  return {
    async save(name, text, type) {
      // Handed to the browser's downloads: the browser saves it, or asks where, from here.
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // Revoked later: some browsers read the address after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { saved: true, place: 'downloads' };
    },
    pick(accept) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const done = (text: string | null) => {
          input.remove();
          resolve(text);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          file.text().then(done, () => done(null));
        });
        input.addEventListener('cancel', () => done(null));
        document.body.append(input);
        input.click();
      });
    },
  };
}
