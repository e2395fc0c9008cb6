// Today's figures, the sleep switch, the night summary and the clock.
import { decimal, digits, reply, u16be, u32be, u32le, u8 } from '../protocol/bytes';
import { parseClockFields } from '../watch/clock';
import { nightTotals } from '../watch/history';
import type { CommandHandler } from './registry';
import { restartSleepDetail, sleepConversation } from './sleepHistory';

/** Newer family's battery voltage in hundredths of a volt, from the level. */
function centivolts(level: number): number {
  // The level is held to 0 to 100 first, so the result runs from 330 to 420 and fits three digits:
  // level 50 gives 375.
  return Math.round(330 + Math.min(100, Math.max(0, level)) * 0.9);
}

/**
 * Each `run` returns the replies to send, and an empty list means the watch stays silent. Entries
 * without `families` have to suit both families, which "RMEMS" and "RBAT" do by branching on
 * `w.family`.
 */
export const todayHandlers: CommandHandler[] = [
  { keyword: 'RGFSD', args: false, run: (w) => [reply('GGSD:', digits(w.profile.targetSteps, 5))] },
  {
    keyword: 'RMEMS',
    args: false,
    run: (w) => {
      const steps = u32le(w.stepsToday());
      if (w.family === 'older') return [reply('MEM:', steps)];
      // Calories travel as tenths-of-kcal with one more digit: 123.45 kcal is 1234 and 5.
      const hundredths = Math.round(w.caloriesToday() * 100);
      // Both fields come from one rounded whole number, so they cannot disagree: 0.07 kcal is 7
      // hundredths, sent as 0 and 7.
      return [reply('MEM:', steps, u32le(Math.floor(hundredths / 10)), u8(hundredths % 10))];
    },
  },
  {
    keyword: 'RBAT',
    args: false,
    // The older reply has room for two digits only, so a full battery reads 99 there.
    run: (w) =>
      w.family === 'newer'
        ? [reply('BAT:', digits(w.battery, 3), digits(centivolts(w.battery), 3), w.isLowBattery() ? '1' : '0')]
        : [reply('BAT:', digits(Math.min(99, w.battery), 2))],
  },
  {
    keyword: 'RTEP',
    args: false,
    // The first character marks whether the sensor still wants calibrating ("N") or not ("C").
    run: (w) => [reply(`${w.tempNeedsCalibration ? 'N' : 'C'}TEP:`, decimal(w.temperature))],
  },
  {
    keyword: 'GNewHrS',
    args: false,
    families: ['newer'],
    run: (w) => [reply('NHrSp:', digits(w.currentHeartRate(), 3), decimal(w.currentBloodOxygen()))],
  },
  {
    keyword: 'GSLEEPSW',
    args: false,
    families: ['newer'],
    run: (w) => [reply('SLEEPSWR', w.sleepSwitch ? '1' : '0')],
  },
  {
    keyword: 'CSLEEPSW',
    args: true,
    families: ['newer'],
    refusal: 'SLEEPSWF',
    run: (w, args) => {
      if (args !== '0' && args !== '1') return [reply('SLEEPSWF')];
      w.sleepSwitch = args === '1';
      return [reply('SLEEPSWS', args)];
    },
  },
  {
    keyword: 'GSLTD',
    args: true,
    families: ['newer'],
    refusal: 'SLTDRF:',
    run: (w, args) => {
      // Runs before the day is looked up, so even a request that ends in a refusal restarts the
      // sleep detail.
      restartSleepDetail(w);
      const knobs = sleepConversation(w).knobs;
      const day = w.dayByKey(args);
      if (!day || knobs.noSummary) return [reply('SLTDRF:')];
      const night = w.nightOf(day);
      // The 14 zero bytes sent for a running night match the two 4-byte times and three 2-byte
      // totals of a full answer, so both replies have the same length.
      if (!night) {
        // A night still under way is known but not yet summed up: "slept" is 0.
        return w.nightRunning(day) ? [reply('SLTDR:', u8(0), new Array<number>(14).fill(0))] : [reply('SLTDRF:')];
      }
      const t = nightTotals(night);
      const startSec = Math.floor(night.startWall / 1000);
      // `states` counts one entry a minute, so 420 entries put the end 25200 seconds after the
      // start. The `notSlept` knob clears the first byte but still sends the real figures.
      return [reply('SLTDR:', u8(knobs.notSlept ? 0 : 1), u32be(startSec), u32be(startSec + night.states.length * 60), u16be(t.deep), u16be(t.light), u16be(t.awake))];
    },
  },
  {
    keyword: 'GPWRM',
    args: false,
    families: ['newer'],
    run: (w) => [reply('PWRMR', String(w.powerMode))],
  },
  {
    keyword: 'CBASEINFO',
    args: false,
    run: (w) => [reply('BASER:', [w.model.code, w.version, w.battery, 'HW2', `SN${w.seed}`, w.trueAddress].join(','))],
  },
  {
    keyword: 'WRTC',
    args: true,
    run: (w, args) => {
      const wall = parseClockFields(args);
      // Neither outcome is answered, so the log is where a malformed time shows; the clock then
      // keeps running as it was.
      if (wall === undefined) w.log.add('watch', 'malformed', { keyword: 'WRTC', args });
      else {
        w.clock.set(wall);
        w.log.add('watch', 'clock set', { args });
      }
      return [];
    },
  },
  {
    keyword: 'Notice',
    args: true,
    run: (w, args) => {
      w.log.add('watch', 'notice', { text: args });
      return [];
    },
  },
];
