// The catalogue loader: which locale names have a catalogue, and their registration with the
// process-wide lookup. All three catalogues are part of the app, so every load completes at once.
import type { MessageLookup } from './catalogue';
import { registerCatalogue, verifiedLocale } from './lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesJa } from './messages_ja';
import { messages as messagesZh } from './messages_zh';

const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  ja: () => Promise.resolve(),
  zh: () => Promise.resolve(),
};

function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn();
    case 'ja':
      return messagesJa();
    case 'zh':
      return messagesZh();
    default:
      return undefined;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** True when a catalogue exists for the name and is registered; false when there is none. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => Object.hasOwn(deferredLibraries, name));
  if (available === undefined) return Promise.resolve(false);
  void deferredLibraries[available]?.();
  registerCatalogue(available, findGeneratedMessagesFor);
  return Promise.resolve(true);
}
