// Web pages open in a new tab; a mailto: link goes to the browser's mail handler from this tab.
import { debug } from '../lib/log';

export async function openLink(url: string): Promise<boolean> {
  try {
    if (/^mailto:/i.test(url)) window.open(url, '_self');
    else window.open(url, '_blank', 'noopener,noreferrer');
    // A browser never says whether a handler took the link.
    return true;
  } catch (e) {
    debug('openLink: the browser refused the link', e);
    return false;
  }
}
