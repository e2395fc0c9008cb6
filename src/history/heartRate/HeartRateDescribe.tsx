// The page that explains the heart-rate figures: one help entry under the title bar.
import { useState } from 'react';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { ScanHelpItem } from '../../home/pairing/ScanHelpItem';
import { S } from '../../i18n/S';
import { FQA } from '../../records/models/FQA';
import './HeartRateDetailNew.css';

/** The page's entries: the caller's list, with the explanation added once for the page's life. */
function withExplanation(entries: FQA[]): FQA[] {
  const s = S.current;
  if (entries.length === 0) entries.push(new FQA('', s.about_heart_rate_data, s.about_heart_rate_data_describe, '', false));
  return entries;
}

export function HeartRateDescribe({ entries }: { entries: FQA[] }) {
  // Taken once: a rebuild of the page must not add the entry again.
  const [list] = useState(() => withExplanation(entries));
  return (
    <div className="heart-rate-describe" data-testid="heart-rate-describe">
      <MyAppBarWidget height={40} showBack title={<strong className="heart-rate-describe-title">{S.current.to_know_heart_rate}</strong>} />
      <div className="heart-rate-describe-body">
        {list.map((e, i) => (
          <ScanHelpItem key={i} title={e.title} text={e.context} />
        ))}
      </div>
    </div>
  );
}
