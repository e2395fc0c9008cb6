import { pageRoute } from '../app/navigation/Route';
import type { Navigator } from '../app/navigation/Navigator';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { useAppLocale } from '../app/appLocale';
import './agreements.css';

export interface AgreementDetailProps {
  agreementTitle: string;
  agreementText: string;
}

/** One titled agreement text, scrolling; a text beyond 3000 lines ends with an ellipsis. */
export function AgreementDetail({ agreementTitle, agreementText }: AgreementDetailProps) {
  useAppLocale();
  return (
    <div className="agreement-page" data-testid="agreement-detail">
      <MyAppBarWidget height={40} showBack title={<span className="agreement-title">{agreementTitle}</span>} />
      <div className="agreement-detail-body">
        <p className="agreement-detail-text">{agreementText}</p>
      </div>
    </div>
  );
}

/** Opens the text page over the current route; the texts are read by the caller, once. */
export function pushAgreementDetail(navigator: Navigator, agreementTitle: string, agreementText: string): Promise<unknown> {
  return navigator.push(
    pageRoute(() => <AgreementDetail agreementTitle={agreementTitle} agreementText={agreementText} />, { name: 'AgreementDetail' }),
  );
}
