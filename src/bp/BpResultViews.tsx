// What the measurement screen shows in place of the live chart once the cloud answered: the result
// of a run, or the notice that the pulse wave was too poor to evaluate.
import { assetImage } from '../app/assetImage';
import { DateFormat } from '../app/DateFormat';
import { S } from '../i18n/S';
import type { BpModel } from '../records/models/BpModel';
import './BpResultViews.css';

const shown = (v: number | undefined) => (v === undefined ? '--' : String(v));

function PressureColumn({ icon, label, value, testId }: { icon: string; label: string; value: number | undefined; testId: string }) {
  return (
    <div className="bp-result-column">
      <img src={assetImage(icon)} width={32} height={32} alt="" />
      <span className="bp-result-label">{label}</span>
      <span className="bp-result-value" data-testid={testId}>{shown(value)}</span>
      <span className="bp-result-unit">mmHg</span>
    </div>
  );
}

export function BpTestDoneViwe({ model }: { model: BpModel }) {
  const s = S.current;
  const normal = model.bp_status === 0;
  return (
    <div className="bp-result" data-testid="bp-test-done">
      <div className="bp-result-title">{s.testTime}</div>
      {/* The moment the view is drawn, as the user reads the result. */}
      <div className="bp-result-time" data-testid="bp-test-time">{DateFormat.dateFormat()}</div>
      <div className="bp-result-columns">
        <div className="bp-result-column">
          <img src={assetImage('assets/images/icon_state.png')} width={32} height={32} alt="" />
          <span className="bp-result-label">{s.status}</span>
          <span className={`bp-result-pill ${normal ? 'bp-result-pill-normal' : 'bp-result-pill-abnormal'}`} data-testid="bp-test-status">
            {normal ? s.bpNormal : s.bpAbnormal}
          </span>
        </div>
        <PressureColumn icon="assets/images/highpress.png" label={s.systolic} value={model.sbp} testId="bp-test-sbp" />
        <PressureColumn icon="assets/images/lowpress.png" label={s.dia} value={model.dbp} testId="bp-test-dbp" />
      </div>
    </div>
  );
}

export function BpTestFaile() {
  return (
    <div className="bp-result bp-result-poor" data-testid="bp-test-poor">
      <img src={assetImage('assets/images/icon_tips.png')} width={60} height={60} alt="" />
      <div className="bp-result-poor-text">{S.current.bpSignalBad}</div>
    </div>
  );
}
