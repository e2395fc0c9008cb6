import type { CircleChartModel } from '../../records/models/chartModels';
import { KVColor } from '../../app/extension/color_extension';
import './WqPieChart.css';

const SIZE = 104;
const HOLE_RADIUS = 42;
const THICKNESS = 10;
/** The ring is drawn as one stroke along the middle of its thickness. */
const MID_RADIUS = HOLE_RADIUS + THICKNESS / 2;
const CIRCUMFERENCE = 2 * Math.PI * MID_RADIUS;

export interface RingArc {
  /** Degrees clockwise from three o'clock where the arc begins. */
  startDeg: number;
  sweepDeg: number;
  color: number;
  /** The section's place in the model's list. */
  index: number;
}

/**
 * The arcs of a ring: each section's share of the sum times 360°, in list order from three
 * o'clock clockwise. Sections of exactly 0 are not drawn; negative or not-finite values count as 0,
 * so a chart never draws a broken arc.
 */
export function ringArcs(model: CircleChartModel): RingArc[] {
  const values = model.dataList.map((d) => (Number.isFinite(d.value) && d.value > 0 ? d.value : 0));
  const sum = values.reduce((a, b) => a + b, 0);
  if (!(sum > 0)) return [];
  const arcs: RingArc[] = [];
  let start = 0;
  values.forEach((v, index) => {
    if (v === 0) return;
    const sweep = (v / sum) * 360;
    arcs.push({ startDeg: start, sweepDeg: sweep, color: model.dataList[index]!.sectionColor, index });
    start += sweep;
  });
  return arcs;
}

/**
 * The small ring chart of the home cards: 104 × 104, a hole of radius 42, the title and subtitle
 * centred in the hole. A change of the sections eases in over 150 ms.
 */
export function WqPieChart({ model }: { model: CircleChartModel }) {
  const arcs = ringArcs(model);
  return (
    <div className="wq-pie-chart" data-testid="wq-pie-chart" style={{ width: SIZE, height: SIZE }}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {arcs.map((arc) => (
          <circle
            key={arc.index}
            className="wq-pie-section"
            data-start-deg={arc.startDeg}
            data-sweep-deg={arc.sweepDeg}
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={MID_RADIUS}
            fill="none"
            stroke={KVColor.toCss(arc.color)}
            strokeWidth={THICKNESS}
            style={{
              // A circle's stroke starts at three o'clock and runs clockwise on screen.
              strokeDasharray: `${(arc.sweepDeg / 360) * CIRCUMFERENCE} ${CIRCUMFERENCE}`,
              strokeDashoffset: -(arc.startDeg / 360) * CIRCUMFERENCE,
            }}
          />
        ))}
      </svg>
      <div className="wq-pie-texts">
        {model.title !== '' && <span className="wq-pie-title">{model.title}</span>}
        {model.subTile !== '' && <span className="wq-pie-subtitle">{model.subTile}</span>}
      </div>
    </div>
  );
}
