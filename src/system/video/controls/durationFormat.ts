// The one time format of the player's controls: whole seconds as minutes ":" seconds, each field
// two digits, with hours in front only when there are any.

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The text of a span in milliseconds; a negative or unreadable span reads as zero. */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${two(minutes)}:${two(seconds)}`;
  return hours === 0 ? clock : `${two(hours)}:${clock}`;
}

/** The remaining-time text: "-" and what is left of the duration after the position. */
export function remainingText(positionMs: number, durationMs: number): string {
  return `-${formatDuration(durationMs - positionMs)}`;
}
