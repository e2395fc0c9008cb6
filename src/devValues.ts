// Development values of every setting. Plain module (no import.meta) so the cloud stand-in, which
// runs in plain Node, serves exactly what the app expects. None of these is a production secret.
export const devValues = {
  /** 32 lower-case hex digits, sent with the partner login. */
  partnerAppKey: '5f0c7d2e9a4b4c1d8e3f6a7b2c9d0e1f',
  /** Password of the app's partner-cloud account. */
  partnerLoginPassword: 'dev-partner-password',
  /** The 12-digit code the watch expects before it talks to the phone. */
  bleAuthCode: '202312250001',
  wechatAppId: 'wxdev0000vortane',
  wechatAppSecret: 'dev-wechat-secret',
  wechatEnv: 'vortane-dev',
  /** Salt appended to the SMS code before its digest is sent. */
  smsDigestSalt: 'dev-sms-salt',
  /** The review account shortcut is off unless both are configured. */
  reviewPhoneNumber: '',
  reviewCode: '',
  supportEmail: 'support@vortane.example',
  website: 'https://www.vortane.example',
} as const;

export type DevValues = typeof devValues;
