// The seven questions of the FAQ page. The paired model decides which texts apply: the square and
// SP watches, the blood-pressure watch, and every other code (none stored included).
import { FQA } from '../../records/models/FQA';
import type { MessageKey } from '../../i18n/keys';
import { S } from '../../i18n/S';
import { isType5Bp, isType5SpWatch, isType5WatcQquareh } from '../../link/modelTests';

export type FaqGroup = 'squareSp' | 'bp' | 'others';

/** The keys of one entry; `note` is absent for an entry without a note. */
export interface FaqKeys {
  order: string;
  question: MessageKey;
  answer: MessageKey;
  note?: MessageKey;
}

export function faqGroup(): FaqGroup {
  if (isType5WatcQquareh() || isType5SpWatch()) return 'squareSp';
  return isType5Bp() ? 'bp' : 'others';
}

export function faqKeys(group: FaqGroup): FaqKeys[] {
  const bp = group === 'bp';
  return [
    group === 'squareSp'
      ? { order: '01', question: 'cant_find_ble', answer: 'cant_find_ble_desc1' }
      : { order: '01', question: 'cant_find_ble', answer: 'cant_find_ble_desc', note: 'cant_find_ble_desc_remark' },
    bp
      ? { order: '02', question: 'watch_not_running_normally', answer: 'watch_not_running_normally_desc' }
      : {
          order: '02',
          question: 'watch_not_running_normally_5',
          answer: group === 'squareSp' ? 'watch_not_running_normally_desc_6' : 'watch_not_running_normally_desc_5',
          note: 'watch_not_running_normally_desc_5_remark',
        },
    bp
      ? { order: '03', question: 'timing_of_the_watch_is_not_accurate', answer: 'timing_of_the_watch_is_not_accurate_desc' }
      : { order: '03', question: 'timing_of_the_watch_is_not_accurate_5', answer: 'timing_of_the_watch_is_not_accurate_desc_5' },
    { order: '04', question: 'vortane_doesnt_works', answer: 'vortane_doesnt_works_desc', note: 'vortane_doesnt_works_desc2' },
    bp
      ? { order: '05', question: 'out_of_power', answer: 'out_of_power_desc' }
      : { order: '05', question: 'out_of_power_5', answer: 'out_of_power_desc_5' },
    bp
      ? { order: '06', question: 'other_exception_handling', answer: 'other_exception_handling_desc' }
      : {
          order: '06',
          question: 'other_exception_handling_5',
          answer: 'other_exception_handling_desc_5',
          note: 'other_exception_handling_desc_5_remark',
        },
    bp
      ? { order: '07', question: 'the_number_of_steps_are_no_statistics', answer: 'the_number_of_steps_are_no_statistics_desc' }
      : { order: '07', question: 'the_number_of_steps_are_no_statistics_5', answer: 'the_number_of_steps_are_no_statistics_desc_5' },
  ];
}

/** Appends the entries for the stored model to `datas`, texts in the language active now. */
export function getDatas(datas: FQA[]): void {
  const s = S.current;
  for (const keys of faqKeys(faqGroup())) {
    datas.push(new FQA(keys.order, s[keys.question], s[keys.answer], keys.note ? s[keys.note] : '', false));
  }
}
