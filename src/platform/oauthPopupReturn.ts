// On the web the sign-in popup loads this app at the redirect address, and the opener waits for the
// answer. expo-web-browser notes a sign-in in progress under this key before it opens the popup; only a
// page that finds it fetches the sign-in module to hand the answer back, so the sign-in libraries stay
// out of the app's first script.
const SIGN_IN_IN_PROGRESS = 'ExpoWebBrowserRedirectHandle';

function signInInProgress(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SIGN_IN_IN_PROGRESS) !== null;
  } catch {
    return false;
  }
}

if (signInInProgress()) {
  void import('./oauthPrompt').then((m) => m.maybeCompleteAuthSession());
}
