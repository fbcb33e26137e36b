import { crypto } from '../crypto';
import { files, webFiles } from '../files/index.web';
import type { Documents } from './types';

// A hidden file input of the same types; the chosen file is copied into the in-memory cache, as
// the phone's picker copies it into the cache directory.
export const documents = {
  pick(types) {
    return new Promise((resolve, reject) => {
      if (typeof document === 'undefined') {
        resolve(null);
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = types.join(',');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'document-picker');
      let settled = false;
      const finish = (step: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        step();
      };
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
          return;
        }
        finish(() => {
          try {
            const uri = files.join(
              files.cacheDirectory(),
              'picked-' + crypto.randomUUID(),
              safeName(file.name),
            );
            webFiles.set(uri, file.slice(0, file.size, file.type));
            resolve({ uri, name: file.name, mimeType: file.type || null });
          } catch (error) {
            reject(error);
          }
        });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies Documents;

// The cached copy's own name; the reported name stays the user's.
function safeName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document' : cleaned;
}
