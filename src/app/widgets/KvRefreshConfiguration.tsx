import type { RefreshStatus } from './RefreshController';
import './KvRefresh.css';

/** The header's measures, in CSS px. */
export const KV_HEADER_HEIGHT = 80;
/** Where the indicator rests while the refresh runs. */
export const KV_REFRESH_DISTANCE = 60;
/** How long the header keeps its completed state before it closes. */
export const KV_COMPLETE_DURATION = 500;

const DROP = 40;

export interface KvHeaderProps {
  /** How far the content has been pulled (0 when closed). */
  pull: number;
  status: RefreshStatus;
}

/**
 * The water-drop indicator: a blue drop hanging from the top edge that stretches while pulled,
 * with a white ring in it that turns while the refresh runs. It lies in front of the content.
 */
function WaterDropHeader({ pull, status }: KvHeaderProps) {
  const pulling = status === 'idle';
  const position = pulling ? Math.min(pull, KV_HEADER_HEIGHT) : KV_REFRESH_DISTANCE;
  const progress = Math.min(1, pull / KV_HEADER_HEIGHT);
  const r = DROP / 2;
  // The drop's tail narrows towards the top edge as it stretches.
  const tail = pulling ? Math.max(0, position - DROP) : 0;
  const top = r * (1 - progress * 0.7);
  const height = position;
  return (
    <div
      className="kv-refresh-header"
      data-testid="kv-refresh-header"
      data-status={status}
      style={{ height: KV_HEADER_HEIGHT, visibility: position > 0 ? 'visible' : 'hidden' }}
      aria-hidden="true"
    >
      <svg
        className="kv-refresh-drop"
        width={DROP}
        height={Math.max(height, 1)}
        viewBox={`0 0 ${DROP} ${Math.max(height, 1)}`}
        style={{ opacity: status === 'completed' || status === 'failed' ? 0.6 : 1 }}
      >
        {tail > 0 && (
          <path
            d={`M${r - top / 2} 0 L${r + top / 2} 0 L${DROP} ${tail + r} L0 ${tail + r} Z`}
            fill="#2196F3"
          />
        )}
        <circle cx={r} cy={height - r} r={r} fill="#2196F3" />
        <g
          className={status === 'refreshing' ? 'kv-refresh-spin' : undefined}
          style={{ transformOrigin: `${r}px ${height - r}px` }}
        >
          <circle
            cx={r}
            cy={height - r}
            r={10}
            fill="none"
            stroke="#ffffff"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={`${(pulling ? progress : 0.75) * 62.8} 62.8`}
            transform={`rotate(-90 ${r} ${height - r})`}
          />
        </g>
      </svg>
    </div>
  );
}

/** The app's pull-down indicator, made in one place for every pull-to-refresh list. */
export const KvRefreshConfiguration = {
  header(props: KvHeaderProps) {
    return <WaterDropHeader {...props} />;
  },
};
