// Opens a web address outside the app (the phone's browser). The app's own page must never be
// navigated away by a link inside a document it shows.
import { getNative, hasNative } from './native';

export interface ExternalLinkNative {
  open(url: string): void;
}

/** On the web: a new browsing context that cannot reach back into the app. */
export const webExternalLink: ExternalLinkNative = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Only web addresses leave the app; any other scheme a document carries (script, file) is dropped. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens `url` outside the app; answers false, opening nothing, for anything but a web address. */
export function openExternalLink(url: string): boolean {
  if (!isWebAddress(url)) return false;
  (hasNative('externalLink') ? getNative('externalLink') : webExternalLink).open(url);
  return true;
}
