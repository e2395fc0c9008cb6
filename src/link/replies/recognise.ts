// Telling replies apart. Replies are recognised by the prefix they start with, and several
// prefixes begin longer ones ("STOT"/"STOTF", "ERROR"/"ERRORC", "GBNS"/"GBNS:"), so each handler
// passes its own prefixes in the order it tests them and the first that fits wins.

/** The first of the handler's prefixes, in its order, that the reply text starts with. */
export function matchPrefix<P extends string>(text: string, prefixes: readonly P[]): P | null {
  for (const p of prefixes) if (text.startsWith(p)) return p;
  return null;
}

/** The busy answers a watch gives to any command while it is occupied. */
export const BUSY_REPLIES = ['PWSTW', 'PWHRM', 'PWSPM', 'PWKYP', 'PWMTP'] as const;
export type BusyReply = (typeof BUSY_REPLIES)[number];

export function busyReply(text: string): BusyReply | null {
  return matchPrefix(text, BUSY_REPLIES);
}

// The three markers below are found anywhere in a reply, but only where the screens named look for
// them: elsewhere a reply is taken by its prefix alone.

/** The home sync's temperature answer: "TEP:" anywhere (also inside "NTEP:"). */
export function homeSyncHasTemperature(text: string): boolean {
  return text.includes('TEP:');
}

/** The history screens' "watch busy, try later": "PWait" anywhere. */
export function historyWatchBusy(text: string): boolean {
  return text.includes('PWait');
}

/** The history screens' "command failed": "ERROR" anywhere, "ERRORC" included. */
export function historyCommandFailed(text: string): boolean {
  return text.includes('ERROR');
}

/**
 * The ring-function page's reading of its read answer: the watch gives no prefix of its own, so any
 * reply other than "RINGS" and "RINGF" that holds a digit at offset 4 is taken as that answer.
 */
export function isRingFunctionAnswer(text: string): boolean {
  if (text.startsWith('RINGS') || text.startsWith('RINGF')) return false;
  const c = text.charCodeAt(4);
  return c >= 48 && c <= 57;
}
