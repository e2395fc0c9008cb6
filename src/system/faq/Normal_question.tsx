// The FAQ page: seven questions for the paired model; a tap on a question shows or hides its
// answer at once while only its arrow turns. The list is built once, when the page opens.
import { useReducer, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { InkRipple } from '../../app/widgets/InkRipple';
import { useAppLocale } from '../../app/appLocale';
import type { FQA } from '../../records/models/FQA';
import { getDatas } from './faqEntries';
import { RotateAnimationWidget } from './RotateAnimationWidget';
import './Normal_question.css';

const badge = assetImage('assets/images/message.png');
const arrow = assetImage('assets/images/home_downward.png');

function Item({ entry, last, onTap }: { entry: FQA; last: boolean; onTap: () => void }) {
  return (
    <div className="faq-item" data-testid={`faq-item-${entry.order}`}>
      <InkRipple className="faq-question" testId={`faq-question-${entry.order}`} onTap={onTap}>
        <span className="faq-badge" style={{ backgroundImage: `url(${badge})` }}>
          {entry.order}
        </span>
        <span className="faq-title">{entry.title}</span>
        <RotateAnimationWidget className="faq-arrow" image={arrow} duration={300} begin={0} end={Math.PI} open={entry.open} />
      </InkRipple>
      {entry.open && (
        <div className="faq-answer" data-testid={`faq-answer-${entry.order}`}>
          <p className="faq-context">{entry.context}</p>
          {entry.remark !== '' && (
            <p className="faq-remark" data-testid={`faq-remark-${entry.order}`}>
              {entry.remark}
            </p>
          )}
        </div>
      )}
      {last ? <div className="faq-end-band" data-testid="faq-end-band" /> : <div className="faq-separator" data-testid="faq-separator" />}
    </div>
  );
}

export function Normal_question() {
  useAppLocale();
  // Built once per page life, in the language and for the model of the moment it opens.
  const [datas] = useState<FQA[]>(() => {
    const list: FQA[] = [];
    getDatas(list);
    return list;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const toggle = (entry: FQA) => {
    entry.open = !entry.open;
    redraw();
  };
  return (
    <div className="faq-page" data-testid="normal-question">
      <MyAppBarWidget height={40} showBack />
      <div className="faq-list" data-testid="faq-list">
        {datas.map((entry, index) => (
          <Item key={entry.order} entry={entry} last={index === datas.length - 1} onTap={() => toggle(entry)} />
        ))}
      </div>
    </div>
  );
}
