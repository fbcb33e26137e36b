// The platform's sign-on page, shown in a browser session that ends at the app's return address.
export interface SignOn {
  // Asks the browser to open the page and resolves once it was asked; rejects when it cannot
  // open. The return link ("holmvia://auth/callback?...") arrives later as a deep link.
  start(url: string): Promise<void>;
}

export const SIGN_ON_RETURN = 'holmvia://auth/callback';

// Browser only: the window name of the sign-on popup.
export const SIGN_ON_WINDOW = 'holmvia-sign-on';
