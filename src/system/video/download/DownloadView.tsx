// The title row's download button, and while a download runs the progress ring in its place.
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../../app/assetImage';
import { useNavigator } from '../../../app/navigation/RouteContext';
import { S } from '../../../i18n/S';
import type { DownloadViewProps } from '../seams';
import { CircleProgress } from './CircleProgress';
import { DownloadFile, percentText } from './DownloadFile';
import './downloadView.css';

export const RING_GREY = '#F1F1F1';
export const RING_BLUE = '#03A9F4';

/**
 * `downloading` picks the button or the ring. A tap runs start, which takes a number from
 * `attempt`; progress reports and the end of the transfer carry it back, and finish restores the
 * button.
 */
export function DownloadView({ videoModel, callBack }: DownloadViewProps) {
  const navigator = useNavigator();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useRef(true);
  // Each tap's attempt; reports of an attempt that is over change nothing.
  const attempt = useRef(0);
  // A transfer can outlast many renders, so finish reaches the parent's latest function through
  // this ref, not the one present at the tap.
  const latestCallBack = useRef(callBack);
  latestCallBack.current = callBack;

  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more with
    // the same ref.
    mounted.current = true;
    return () => {
      // Leaving the page lets the transfer finish and save; its progress has nowhere to go.
      mounted.current = false;
    };
  }, []);

  const finish = (run: number) => {
    if (!mounted.current || attempt.current !== run) return;
    // Raising the number makes a second finish for the same run return early: run 1 leaves the ref
    // at 2, so callBack(false) is sent once.
    attempt.current += 1;
    setProgress(0);
    setDownloading(false);
    latestCallBack.current(false);
  };

  const start = () => {
    const run = ++attempt.current;
    setDownloading(true);
    setProgress(0);
    latestCallBack.current(true);
    const onProgress = (value: number) => {
      if (!mounted.current || attempt.current !== run) return;
      // 100 ends the run without waiting for the promise, so the ring does not draw it.
      if (value === 100) finish(run);
      else setProgress(value);
    };
    // finally also restores the button when the download fails or stops short of 100; after a 100
    // it finds the run already over.
    void DownloadFile.downloadVideo(navigator, onProgress, videoModel.title, videoModel.videoUrl).finally(() => finish(run));
  };

  if (!downloading) {
    return (
      <button type="button" className="download-view" data-testid="download-view" onClick={start}>
        <img src={assetImage('assets/images/download.png')} alt="" width={27} />
        <span className="download-view-label">{S.current.download}</span>
      </button>
    );
  }
  return (
    <div className="download-ring" data-testid="download-ring">
      <CircleProgress size={65} ringWidth={4} fraction={1} color={RING_GREY} testId="download-ring-back" />
      <CircleProgress size={65} ringWidth={4} fraction={progress / 100} color={RING_BLUE} testId="download-ring-progress" />
      <span className="download-ring-text" data-testid="download-ring-text">
        {percentText(progress)}
      </span>
    </div>
  );
}
