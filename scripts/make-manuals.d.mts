/**
 * Types the manual builder for TypeScript callers, who may omit `support`.
 */
export function supportSiteUrl(): string;
export const manualFiles: { zh: string; en: string };
export function makeManual(lang: 'zh' | 'en', support?: string): Buffer;
