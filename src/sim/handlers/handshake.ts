// What the watch answers while the phone learns who it is after "GAUT".
import { digits, reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

/** "PERCONFS:" fields: gender, age, height, weight, wear hand, target steps. */
function parseProfile(args: string): number[] | undefined {
  const fields = args.split(',');
  // Six comma-separated fields are required, each of one to six digits, so a sign, a space, a
  // decimal point or an empty field refuses the whole argument. An empty argument splits into one
  // empty field and fails on the count.
  if (fields.length !== 6 || fields.some((f) => !/^\d{1,6}$/.test(f))) return undefined;
  return fields.map(Number);
}

export const handshakeHandlers: CommandHandler[] = [
  { keyword: 'RVERD', args: false, run: (w) => [reply('devcd:', String(w.model.code))] },
  {
    keyword: 'PERCONFS:',
    args: true,
    run: (w, args) => {
      const fields = parseProfile(args);
      if (!fields) {
        w.log.add('watch', 'malformed', { keyword: 'PERCONFS:' });
        return [reply('ERRORC')];
      }
      // The cast only tells the compiler the length; parseProfile has already made sure of six
      // numbers.
      const [gender, age, height, weight, wearHand, targetSteps] = fields as [number, number, number, number, number, number];
      w.profile = { gender, age, height, weight, wearHand, targetSteps };
      return [reply('PERCONFSS')];
    },
  },
  { keyword: 'STAPPS1', args: false, run: () => [reply('APPSR:', '1')] },
  {
    keyword: 'RVERA',
    args: false,
    // Colons and hyphens are stripped from the address, so "AA:BB" goes out as "AABB" after the
    // version and a comma.
    run: (w) => [reply('appv:', w.appvWithAddress ? `${w.version},${w.address.replace(/[:-]/g, '')}` : w.version)],
  },
  {
    keyword: 'RM123',
    args: false,
    // The slice limits the answer to the slots this model has: stored ids 1, 2, 3 give
    // "M123:010203" with three slots and "M123:01" with one.
    run: (w) => [reply('M123:', w.slots.slice(0, w.model.slots).map((s) => digits(s, 2)).join(''))],
  },
  { keyword: 'RCBLE', args: false, run: (w) => [reply('GBATT:', digits(w.autoOffMinutes, 2))] },
  { keyword: 'RWWS', args: false, run: (w) => [reply('WWS:', String(w.workMode))] },
];
