// The phone brands the background-run guide knows, in the picker's order, and how a brand text is
// matched to one of them: exactly, letter case included, against the brand texts phones report and
// against the row's label in the active language.
import type { MessageKey } from '../../i18n/keys';
import { S } from '../../i18n/S';
import { WatchModel } from '../../records/models/WatchModel';

export interface PhoneBrand {
  label: MessageKey;
  deviceBrands: readonly string[];
  /** The step texts; a brand with one step shows it without a title. */
  steps: readonly MessageKey[];
}

const TITLES: readonly MessageKey[] = ['huaweiPhoneStep1Title', 'huaweiPhoneStep2Title', 'huaweiPhoneStep3Title'];

export const PHONE_BRANDS: readonly PhoneBrand[] = [
  { label: 'samsungPhone', deviceBrands: ['samsung'], steps: ['samsungPhoneStep1Desc', 'samsungPhoneStep2Desc', 'samsungPhoneStep3Desc'] },
  { label: 'huaweiPhone', deviceBrands: ['Huawei', 'HUAWEI'], steps: ['huaweiPhoneStep1Desc', 'huaweiPhoneStep2Desc', 'huaweiPhoneStep3Desc'] },
  { label: 'xiaomiPhone', deviceBrands: ['Xiaomi'], steps: ['xiaomiPhoneStep1Desc', 'xiaomiPhoneStep2Desc', 'xiaomiPhoneStep3Desc'] },
  { label: 'oppoPhone', deviceBrands: ['OPPO'], steps: ['oppoPhoneStep1Desc', 'oppoPhoneStep2Desc', 'oppoPhoneStep3Desc'] },
  { label: 'vivoPhone', deviceBrands: ['vivo'], steps: ['vivoPhoneStep1Desc', 'vivoPhoneStep2Desc', 'vivoPhoneStep3Desc'] },
  { label: 'otherPhone', deviceBrands: [], steps: ['otherPhoneStep1Desc'] },
];

export const OTHER_INDEX = PHONE_BRANDS.length - 1;

export interface BrandChoice {
  index: number;
  label: string;
  steps: WatchModel[];
}

/** The brand a text selects: the first row whose device brands or label equal it, else Other. */
export function brandFor(text: string): BrandChoice {
  const s = S.current;
  const found = PHONE_BRANDS.findIndex((b, i) => i < OTHER_INDEX && (b.deviceBrands.includes(text) || s[b.label] === text));
  const index = found < 0 ? OTHER_INDEX : found;
  const brand = PHONE_BRANDS[index]!;
  const titled = brand.steps.length > 1;
  return {
    index,
    label: s[brand.label],
    steps: brand.steps.map((key, i) => new WatchModel(titled ? s[TITLES[i]!] : undefined, s[key], false)),
  };
}
