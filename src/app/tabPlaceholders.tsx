import { useAppLocale } from './appLocale';
import { S } from '../i18n/S';

/** A tab whose screen is not built yet: its title and nothing else. */
export function PendingTab({ titleKey }: { titleKey: 'index' | 'setting' | 'system' }) {
  useAppLocale();
  return (
    <div className="tab-placeholder" data-testid={`tab-${titleKey}`}>
      <p className="tab-placeholder-title">{S.current[titleKey]}</p>
    </div>
  );
}
