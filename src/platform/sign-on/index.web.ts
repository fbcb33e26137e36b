import { SIGN_ON_WINDOW, type SignOn } from './types';

export const signOn = {
  // A popup on the sign-on page, which posts the return link to the app over the link channel;
  // where popups are blocked, the same tab, which brings the link back to the app's next start.
  start: async (url) => {
    const popup = window.open(url, SIGN_ON_WINDOW, 'popup,width=480,height=720');
    if (!popup) window.location.assign(url);
  },
} satisfies SignOn;
