// The watch settings the settings tab reads and writes: backlight, screen saver, 24-hour display,
// calendar, brightness and, on the older family, the Bluetooth auto-off time and the key that
// switches the watch's Bluetooth off; "GTCH" puts all of them back to the factory values.
import { decimal, digits, reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

/** A decimal argument of exactly `width` digits, or undefined. */
function fixedDigits(args: string, width: number): number | undefined {
  return new RegExp(`^\\d{${width}}$`).test(args) ? Number(args) : undefined;
}

function flagArg(args: string): boolean | undefined {
  return args === '1' ? true : args === '0' ? false : undefined;
}

/**
 * A yes/no setting: "CG<name>:" reads it ("CG<name>S:" and the flag), "CS<name>:" with "1" or
 * "0" sets it ("CS<name>S:" and the flag, else the refusal "CS<name>F:").
 */
function flagSetting(name: string, field: 'twentyFourHour' | 'solarCalendar'): CommandHandler[] {
  return [
    { keyword: `CG${name}:`, args: false, families: ['newer'], run: (w) => [reply(`CG${name}S:`, w.settings[field] ? '1' : '0')] },
    {
      keyword: `CS${name}:`,
      args: true,
      families: ['newer'],
      refusal: `CS${name}F:`,
      run: (w, args) => {
        const on = flagArg(args);
        if (on === undefined) return [reply(`CS${name}F:`)];
        w.settings[field] = on;
        return [reply(`CS${name}S:`, args)];
      },
    },
  ];
}

export const settingsHandlers: CommandHandler[] = [
  {
    keyword: 'BACKtimeG',
    args: false,
    families: ['newer'],
    run: (w) => [reply('BACKG:', decimal(w.settings.backlightSeconds))],
  },
  {
    keyword: 'BACKtimeR:',
    args: true,
    families: ['newer'],
    run: (w, args) => {
      const seconds = fixedDigits(args, 2);
      if (seconds === undefined || seconds < 1) return [reply('ERRORC')];
      w.settings.backlightSeconds = seconds;
      return [reply('BACkSS:', digits(seconds, 2))];
    },
  },
  {
    keyword: 'GBTIME',
    args: false,
    families: ['newer'],
    run: (w) => [reply('BTIMER', digits(w.settings.screenSaverMinutes, 2))],
  },
  {
    keyword: 'CBTIME:',
    args: true,
    families: ['newer'],
    refusal: 'BTIMEF:',
    run: (w, args) => {
      // The answer has room for two digits only, so the watch takes nothing above 99 minutes.
      const minutes = fixedDigits(args, 3);
      if (minutes === undefined || minutes > 99) return [reply('BTIMEF:')];
      w.settings.screenSaverMinutes = minutes;
      return [reply('BTIMES:', digits(minutes, 2))];
    },
  },
  ...flagSetting('HOURM', 'twentyFourHour'),
  ...flagSetting('DATEM', 'solarCalendar'),
  {
    keyword: 'GBN',
    args: false,
    families: ['newer'],
    refusal: 'GBNF',
    run: (w) => [reply('GBNS:', digits(w.settings.lightLevel, 2))],
  },
  {
    keyword: 'WCBLE',
    args: true,
    families: ['older'],
    run: (w, args) => {
      // Seconds in plain decimal, a whole number of minutes that fits the two-digit answer.
      const seconds = /^[1-9]\d*$/.test(args) ? Number(args) : NaN;
      const minutes = seconds / 60;
      if (!Number.isInteger(minutes) || minutes < 1 || minutes > 99) return [reply('ERRORC')];
      w.autoOffMinutes = minutes;
      return [reply('CBLES:', digits(minutes, 2))];
    },
  },
  {
    keyword: 'WBBL',
    args: false,
    run: (w) => {
      w.log.add('watch', 'key', { keyword: 'WBBL' });
      // The older family's long B press switches the radio off; the newer one takes it as a press.
      if (w.family === 'older') w.setBluetooth(false);
      return [];
    },
  },
  {
    keyword: 'GTCH',
    args: false,
    run: (w) => {
      w.factoryReset();
      return [reply('GTCHAL')];
    },
  },
];
