import * as WebBrowser from 'expo-web-browser';

import { SIGN_ON_RETURN, type SignOn } from './types';

export const signOn = {
  // The session's own result is not awaited: the return link reaches the app as a deep link,
  // which every link listener hears. A refusal to open comes at once and is passed on.
  start: (url) =>
    new Promise<void>((resolve, reject) => {
      let settled = false;
      WebBrowser.openAuthSessionAsync(url, SIGN_ON_RETURN).then(
        () => undefined,
        (error: unknown) => {
          if (settled) return;
          settled = true;
          reject(error);
        },
      );
      setTimeout(() => {
        if (settled) return;
        settled = true;
        resolve();
      }, 0);
    }),
} satisfies SignOn;
