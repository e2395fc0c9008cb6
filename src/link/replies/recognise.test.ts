/*
 * Feeds literal reply texts to the recognisers and compares their answers, with no bridge or watch
 * involved. The first table covers prefix matching, where the order of the caller's list decides;
 * the next covers markers that may sit anywhere in the text; the last ones cover the fixed busy
 * prefixes and the digit test. The functions are pure, so rows share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  busyReply,
  historyCommandFailed,
  historyWatchBusy,
  homeSyncHasTemperature,
  isRingFunctionAnswer,
  matchPrefix,
} from './recognise';

describe('matching a handler’s prefixes in its own order', () => {
  // The search stops at the first fit, so with ['ERROR', 'ERRORC'] the text 'ERRORC' would come
  // out as 'ERROR'. That is why the longer prefix stands first in these lists.
  it.each<[string, string, readonly string[], string | null]>([
    ['the end marker before the data it begins like', 'STOTF', ['STOTF', 'STOT'], 'STOTF'],
    ['step data when the longer prefix is listed first', 'STOT\u0000\u0000\u0023\u0028', ['STOTF', 'STOT'], 'STOT'],
    ['a handler that lists only the shorter prefix', 'STOTF', ['STOT'], 'STOT'],
    ['"ERRORC" before "ERROR"', 'ERRORC', ['ERRORC', 'ERROR'], 'ERRORC'],
    ['"ERROR" when it is not "ERRORC"', 'ERROR12', ['ERRORC', 'ERROR'], 'ERROR'],
    ['the list page’s refusal', 'CSFUNCF:', ['CSFUNCS:', 'CSFUNCF:', 'CSFUNCF'], 'CSFUNCF:'],
    ['the editor’s refusal', 'CSFUNCF', ['CSFUNCS:', 'CSFUNCF:', 'CSFUNCF'], 'CSFUNCF'],
    ['"GBNS" also takes "GBNS:"', 'GBNS:3', ['GBNS'], 'GBNS'],
    ['"BACkSS:" only with its lower-case k', 'BACKSS:05', ['BACkSS:'], null],
    ['"BACkSS:" itself', 'BACkSS:05', ['BACkSS:'], 'BACkSS:'],
    ['a prefix only inside the reply', 'XSLTDR:', ['SLTDR:'], null],
    ['"SLTDRF:" is not "SLTDR:"', 'SLTDRF:', ['SLTDR:', 'SLTDRF:'], 'SLTDRF:'],
    ['"SLHTLRF:" is not "SLHTLR:"', 'SLHTLRF:', ['SLHTGR:', 'SLTDR:', 'SLTDRF:', 'SLHTLR:', 'SLHTLRF:'], 'SLHTLRF:'],
    ['no prefix fits', 'BAT:085', ['MEM:', 'GGSD:'], null],
  ])('%s', (_name, text, prefixes, matched) => {
    expect(matchPrefix(text, prefixes)).toBe(matched);
  });
});

describe('markers found anywhere, for the screens that look for them', () => {
  it.each<[string, (t: string) => boolean, string, boolean]>([
    ['temperature at the start', homeSyncHasTemperature, 'TEP:253', true],
    ['temperature inside "NTEP:"', homeSyncHasTemperature, 'NTEP:253', true],
    ['no temperature', homeSyncHasTemperature, 'TEMP:253', false],
    ['busy inside a reply', historyWatchBusy, 'STDY:PWait', true],
    ['busy spelt otherwise', historyWatchBusy, 'PWAIT', false],
    ['a failure inside a reply', historyCommandFailed, 'xxERRORxx', true],
    ['"ERRORC" is a failure too', historyCommandFailed, 'ERRORC', true],
    ['no failure', historyCommandFailed, 'ERRO', false],
  ])('%s', (_name, test, text, found) => {
    expect(test(text)).toBe(found);
  });
});

describe('busy replies and the ring-function answer', () => {
  it.each([['PWSTW'], ['PWHRM'], ['PWSPM'], ['PWKYP'], ['PWMTP']])('%s is a busy reply', (text) => {
    expect(busyReply(text)).toBe(text);
  });

  // 'PWRMR0' shares just 'PW' with the busy prefixes, and matching is case-sensitive. The empty
  // reply gives null because no busy prefix is itself empty.
  it.each([['PWRMR0'], ['PWait'], ['pwstw'], ['']])('%s is not', (text) => {
    expect(busyReply(text)).toBeNull();
  });

  // 'BAT:085' is accepted because offset 4 holds '0', code 48, whatever stands before it. 'GRIN'
  // ends before offset 4, so charCodeAt gives NaN and both range comparisons are false.
  it.each<[string, boolean]>([
    ['GRIN1', true],
    ['RING0', true],
    ['BAT:085', true],
    ['RINGS', false],
    ['RINGF1', false],
    ['RINGS1', false],
    ['GRINx', false],
    ['GRIN', false],
  ])('"%s" taken as the ring-function answer: %s', (text, answer) => {
    expect(isRingFunctionAnswer(text)).toBe(answer);
  });
});
