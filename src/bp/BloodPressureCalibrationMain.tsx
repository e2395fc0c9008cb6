// The calibration overview of the blood-pressure watch: the two calibration readings (before and
// after medication), a run for each, and the model built from both by the partner cloud.
import { useRef } from 'react';
import { AppConstant } from '../app/AppConstant';
import { useAppLocale } from '../app/appLocale';
import { assetImage } from '../app/assetImage';
import { useNavigator } from '../app/navigation/RouteContext';
import { SpKey, SpUtil } from '../app/SpUtil';
import { LinearGradientButton } from '../app/widgets/LinearGradientButton';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { PelorinApi } from '../records/api/PelorinApi';
import { BloodPressureDataItem, type BloodPressureDataItemState } from './BloodPressureDataItem';
import { openBloodPressureCalDone, openBloodPressureCalibration } from './bpPages';
import './bpPage.css';
import './BloodPressureCalibrationMain.css';

/**
 * Reads storage anew on each call, so a caller sees what a run has just saved or a creation has
 * just removed. Callers take fields straight off the result, and an undefined sbp or dbp means
 * that value is missing.
 */
const stored = (i: 1 | 2) => SpUtil.getBpModelByKey(i === 1 ? SpKey.calBpModelKey1 : SpKey.calBpModelKey2);

/**
 * The side follows the screen width: at 375 it is 0.368 * 375 = 138. Two of these side by side
 * take 73.6% of the width and leave the rest for spacing.
 */
export function ImageTopTextBottom({ image, text }: { image: string; text: string }) {
  const side = 0.368 * AppConstant.screenWidth;
  return (
    <div className="bp-itb">
      <div className="bp-itb-square" style={{ width: side, height: side }}>
        <img src={assetImage(image)} alt="" />
      </div>
      <div className="bp-itb-text">{text}</div>
    </div>
  );
}

/**
 * Both ways to a model, returning from a run and pressing the button, meet in
 * _createBloodPressureModel. Storage carries the readings between the pages; the item refs only
 * refresh what the rows show.
 */
export function BloodPressureCalibrationMain() {
  useAppLocale();
  const navigator = useNavigator();
  const firstItem = useRef<BloodPressureDataItemState>(null);
  const secondItem = useRef<BloodPressureDataItemState>(null);
  // The rows show what was stored when the page opened; later they show only what a run returns.
  const initial = useRef<{ first: ReturnType<typeof stored>; second: ReturnType<typeof stored> } | null>(null);
  // Filled on the first render only. Later renders keep the same object even after the keys have
  // been removed.
  initial.current ??= { first: stored(1), second: stored(2) };
  // Taps pass through the creation's loading overlay; one model page per creation.
  const creating = useRef(false);

  // Callers check bothStored first, which the non-null assertions on sbp below rely on. The flag
  // is a ref and not state, so a second tap sees it at once, without waiting for a render.
  const _createBloodPressureModel = () => {
    if (creating.current) return;
    creating.current = true;
    void PelorinApi.createBpModels(
      () => undefined,
      () => {
        // Both readings are taken before the keys are removed below, since the done page needs
        // their values.
        const a = stored(1);
        const b = stored(2);
        const systolic = Math.max(a.sbp!, b.sbp!);
        // A missing diastolic counts as infinity, so the other reading wins: 88 and missing give
        // 88. With both missing the minimum stays infinite and the page gets '--'.
        const diastolic = Math.min(a.dbp ?? Number.POSITIVE_INFINITY, b.dbp ?? Number.POSITIVE_INFINITY);
        void openBloodPressureCalDone(String(systolic), Number.isFinite(diastolic) ? String(diastolic) : '--', navigator);
        void SpUtil.remove(SpKey.calBpModelKey1);
        void SpUtil.remove(SpKey.calBpModelKey2);
      },
    ).finally(() => {
      // Runs after success and failure alike, so a refused creation can be tried again.
      creating.current = false;
    });
  };

  // Looks at the systolic values only; a missing diastolic is dealt with when the model values are
  // picked.
  const bothStored = () => stored(1).sbp !== undefined && stored(2).sbp !== undefined;

  const _getOnTapAction = (i: 1 | 2) => async () => {
    if (i === 2 && stored(1).dbp === undefined) {
      WqProgressHUB.showToast(S.current.pleComFirCalFir);
      return;
    }
    const result = await openBloodPressureCalibration(i, navigator);
    // A run that brings back no systolic value leaves the row as it was. Mind the argument order
    // of updateData: diastolic comes first.
    if (result?.systolic !== undefined) (i === 1 ? firstItem : secondItem).current?.updateData(result.dia, result.systolic);
    // Storage decides here and not the returned result, so coming back without a new reading also
    // starts a creation when both are stored.
    if (bothStored()) _createBloodPressureModel();
  };

  const onCreateModel = () => {
    if (!bothStored()) {
      WqProgressHUB.showToast(S.current.BpMeasuring);
      return;
    }
    _createBloodPressureModel();
  };

  const s = S.current;
  return (
    <div className="bp-page" data-testid="bp-calibration-main">
      <MyAppBarWidget height={40} showBack title={<span className="bp-title">{s.bpCalibration}</span>} />
      <div className="bp-cal-main-scroll">
        <BloodPressureDataItem ref={firstItem} title={s.firstCalibration} onTap={_getOnTapAction(1)} initial={initial.current.first} />
        <BloodPressureDataItem ref={secondItem} title={s.secondCalibration} onTap={_getOnTapAction(2)} initial={initial.current.second} />
        <div className="bp-notice">
          <div className="bp-notice-title">{s.bpCalibrationAttention}</div>
          <div className="bp-notice-text">{s.bpCalibrationAttentionContent}</div>
        </div>
        <div className="bp-notice">
          <div className="bp-notice-pictures">
            <ImageTopTextBottom image="assets/images/image_hand.png" text={s.elastic} />
            <ImageTopTextBottom image="assets/images/image_sit.png" text={s.posture} />
          </div>
          <div className="bp-notice-text">{s.bpCalibrationAttentionContent1}</div>
        </div>
      </div>
      <div className="bp-page-submit" data-testid="bp-create-model">
        <LinearGradientButton onTap={onCreateModel} text={s.createModel} width={AppConstant.screenWidth - 86} height={40} />
      </div>
    </div>
  );
}
