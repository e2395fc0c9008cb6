import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../app/AppColors';
import { KVColor } from '../../app/extension/color_extension';
import './UpgradeProgressBar.css';

/** The percentage as a number the bar can draw: anything unreadable draws as 0, and it stays within 0–100. */
export function progressPercent(progress: string): number {
  const value = Number.parseFloat(progress);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** Where the label's box starts: at 5 while the fill is narrow, then riding 33 inside the fill's end. */
export function labelLeft(fillWidth: number): number {
  return fillWidth < 40 ? 5 : fillWidth - 33;
}

/**
 * The download bar: track, gradient fill and the percentage. The fill takes the width the track
 * had at its last layout, so the very first drawing has no fill yet.
 */
export function UpgradeProgressBar({ progress }: { progress: string; /** Passed by callers; the bar is always 20 high. */ height?: number }) {
  const track = useRef<HTMLDivElement>(null);
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  useLayoutEffect(() => {
    const width = track.current?.getBoundingClientRect().width ?? 0;
    if (width !== laidOutWidth) setLaidOutWidth(width);
  }, [progress, laidOutWidth]);
  const fill = (laidOutWidth * progressPercent(progress)) / 100;
  return (
    <div className="upgrade-progress-bar" data-testid="upgrade-progress-bar" ref={track}>
      <div className="upb-track" style={{ backgroundColor: KVColor.toCss(AppColors.colorF5F5F5) }} />
      <div className="upb-fill" data-testid="upgrade-progress-fill" style={{ width: fill }} />
      <div className="upb-label" data-testid="upgrade-progress-label" style={{ left: labelLeft(fill), color: KVColor.toCss(AppColors.colorFFFFFF) }}>
        {progress}%
      </div>
    </div>
  );
}
