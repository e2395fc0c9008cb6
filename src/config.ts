// Every setting of the app: hosts, app ids, keys, salts, the review account and the Bluetooth
// auth code. Values come from VITE_* variables; the defaults point at the cloud stand-in, which is
// mounted on the page's own server. Secret settings are never logged or shown.
import { devValues } from './devValues';

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

function read(name: string, fallback: string): string {
  const value = overrides[name] ?? env()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The page's own origin; outside a page (Node tests) a loopback default. */
function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:5173';
}

const overrides: Record<string, string | undefined> = {};

/** Tests point the app at a stand-in on a free port, or at a different account. */
export function setConfigOverrides(values: Partial<Record<SettingName, string | undefined>>): void {
  for (const [key, value] of Object.entries(values)) overrides[settingEnv[key as SettingName]] = value;
}

export function resetConfigOverrides(): void {
  for (const key of Object.keys(overrides)) delete overrides[key];
}

const settingEnv = {
  partnerCloudOrigin: 'VITE_PARTNER_CLOUD_ORIGIN',
  staticFileOrigin: 'VITE_STATIC_FILE_ORIGIN',
  wechatApiOrigin: 'VITE_WECHAT_API_ORIGIN',
  partnerAppKey: 'VITE_PARTNER_APP_KEY',
  partnerLoginPassword: 'VITE_PARTNER_LOGIN_PASSWORD',
  bleAuthCode: 'VITE_BLE_AUTH_CODE',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  wechatAppSecret: 'VITE_WECHAT_APP_SECRET',
  wechatEnv: 'VITE_WECHAT_ENV',
  smsDigestSalt: 'VITE_SMS_DIGEST_SALT',
  reviewPhoneNumber: 'VITE_REVIEW_PHONE_NUMBER',
  reviewCode: 'VITE_REVIEW_CODE',
  supportEmail: 'VITE_SUPPORT_EMAIL',
  website: 'VITE_WEBSITE',
} as const;

export type SettingName = keyof typeof settingEnv;

export const config = {
  /** Whole origin (scheme, host, port) of the partner health cloud; "/api/v0" is added by the client. */
  get partnerCloudOrigin(): string {
    return read(settingEnv.partnerCloudOrigin, pageOrigin());
  },
  /** Whole origin of the static file host (version files, firmware images, videos). */
  get staticFileOrigin(): string {
    return read(settingEnv.staticFileOrigin, pageOrigin());
  },
  /** Whole origin of the WeChat server API. */
  get wechatApiOrigin(): string {
    return read(settingEnv.wechatApiOrigin, pageOrigin());
  },
  get partnerAppKey(): string {
    return read(settingEnv.partnerAppKey, devValues.partnerAppKey);
  },
  get partnerLoginPassword(): string {
    return read(settingEnv.partnerLoginPassword, devValues.partnerLoginPassword);
  },
  get bleAuthCode(): string {
    return read(settingEnv.bleAuthCode, devValues.bleAuthCode);
  },
  get wechatAppId(): string {
    return read(settingEnv.wechatAppId, devValues.wechatAppId);
  },
  get wechatAppSecret(): string {
    return read(settingEnv.wechatAppSecret, devValues.wechatAppSecret);
  },
  get wechatEnv(): string {
    return read(settingEnv.wechatEnv, devValues.wechatEnv);
  },
  get smsDigestSalt(): string {
    return read(settingEnv.smsDigestSalt, devValues.smsDigestSalt);
  },
  get reviewPhoneNumber(): string {
    return read(settingEnv.reviewPhoneNumber, devValues.reviewPhoneNumber);
  },
  get reviewCode(): string {
    return read(settingEnv.reviewCode, devValues.reviewCode);
  },
  get supportEmail(): string {
    return read(settingEnv.supportEmail, devValues.supportEmail);
  },
  get website(): string {
    return read(settingEnv.website, devValues.website);
  },
};
