import { MISSING_LINK_TEXT } from '../../texts';
import { showAlert } from '../alert';

// The text itself must begin with the web scheme: the address goes to the platform as written, and
// its parsers forgive less (or differently) than URL does with " https:x" or "https:x".
const WEB_PREFIX = /^https?:\/\//i;

/** Only web addresses go to the system browser; any other scheme counts as a missing address. */
function isWebAddress(address: string | null | undefined): address is string {
  if (!address || !WEB_PREFIX.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Hands an address to the system browser through `open`. A missing or unusable address gives the
 * alert; a refusal by the system is only logged.
 */
export function browserLoader(open: (address: string) => Promise<unknown> | void) {
  return async function loadInBrowser(address: string | null | undefined, missingText = MISSING_LINK_TEXT) {
    if (!isWebAddress(address)) {
      showAlert(missingText);
      return;
    }
    try {
      await open(address);
    } catch (failure) {
      console.error("Couldn't load page", failure);
    }
  };
}
