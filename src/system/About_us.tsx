/*
 * Draws the About page in one of two variants, chosen by the stored watch model. The brand variant
 * ends in a paragraph with three tap targets: each link opens its own agreement text, and the rest
 * of the paragraph opens the combined agreement page in reading mode. Texts are looked up on each
 * draw, while the model stays fixed for the life of the page.
 */
import { useState, type MouseEvent } from 'react';
import { useNavigator } from '../app/navigation/RouteContext';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { SpKey, SpUtil } from '../app/SpUtil';
import { assetImage } from '../app/assetImage';
import { useAppLocale } from '../app/appLocale';
import { S } from '../i18n/S';
import { pushAgreementDetail } from './AgreementDetail';
import { pushUserPrivateProtocol } from './userPrivateProtocol';
import './agreements.css';

/** The partner firm's edition: its own introduction and contact image, no agreement links. */
const IDRIVEL_MODEL = 60183505;

/** The About page. The watch model is read once, when the page is created. */
export function About_us() {
  // Ties the page to the app language, so a change draws it again and `S.current` below is read
  // afresh.
  useAppLocale();
  const navigator = useNavigator();
  // The initialiser function runs on the first draw only, so pairing another watch does not swap
  // the variant of an open page. With nothing stored the value is 0, which selects the brand
  // variant.
  const [watchType] = useState(() => SpUtil.getInt(SpKey.watch_type, { defValue: 0 }));
  const s = S.current;

  const openLink = (event: MouseEvent, title: string, text: string) => {
    // A link answers alone; the paragraph's own tap is for the places between the links.
    event.stopPropagation();
    void pushAgreementDetail(navigator, title, text);
  };

  return (
    <div className="agreement-page" data-testid="about-us" data-variant={watchType === IDRIVEL_MODEL ? 'partner' : 'brand'}>
      <MyAppBarWidget height={40} showBack />
      {watchType === IDRIVEL_MODEL ? (
        <div className="about-column">
          <p className="about-title">{s.about_us}</p>
          <p className="about-desc">{s.about_us_desc_idrivel}</p>
          <img className="about-image" src={assetImage('assets/images/idrivel_contact.jpg')} alt="" />
        </div>
      ) : (
        <div className="about-column">
          <p className="about-title">{s.about_us}</p>
          <p className="about-desc">{s.about_us_desc}</p>
          <img className="about-image" src={assetImage('assets/images/gzh.png')} alt="" />
          <p className="about-desc2">{s.about_us_desc2}</p>
          <p className="about-links" data-testid="about-links" onClick={() => void pushUserPrivateProtocol(navigator, true)}>
            <span className="agreement-link" onClick={(e) => openLink(e, s.user_agreement, s.user_agreement_contents)}>
              《{s.user_agreement}》
            </span>
            <span className="about-and">{s.and}</span>
            <span className="agreement-link" onClick={(e) => openLink(e, s.privacy_policy, s.privacy_policy_contents)}>
              《{s.privacy_policy}》
            </span>
          </p>
        </div>
      )}
    </div>
  );
}
