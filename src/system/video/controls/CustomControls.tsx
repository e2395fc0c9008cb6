// The controls layer over the tutorial video: a tap shows or hides it, a bottom bar with
// play/pause, the two times, the seek bar and the full-screen button, in full screen a back arrow
// at the top, a spinner while the video waits for data, and only an error symbol once it failed.
import { useEffect, useReducer, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { assetImage } from '../../../app/assetImage';
import { Spinner } from '../../../app/overlays/Spinner';
import { useFullScreen } from '../player/PlayerFrame';
import type { ControlsLayerBuilder, PlayerFrameController } from '../player/PlayerFrameController';
import { _CustomControlsState } from './ControlsState';
import { formatDuration, remainingText } from './durationFormat';
import { MaterialVideoProgressBar } from './VideoProgressBar';
import './customControls.css';

/** Inner taps are theirs alone: the layer's own toggle must not run as well. */
const own = (action: () => void) => (e: MouseEvent) => {
  // Without this, a press on pause would show the controls and the same click, bubbling on to the
  // root's toggle, would hide them again.
  e.stopPropagation();
  action();
};

/**
 * Joins three sources: the state object with this layer's timers and last player value, the hidden
 * flag kept in the frame, and the frame's full-screen state. Two instances on one frame therefore
 * show and hide together while their timers stay separate. handleImage is passed on to the seek
 * bar.
 */
export function CustomControls({ frame, handleImage }: { frame: PlayerFrameController; handleImage?: Promise<CanvasImageSource> }) {
  // The counter's value is never read; a changed number is enough to make React render again after
  // the state object was mutated. React keeps the dispatch function the same for the component's
  // life, so the state object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser form creates the state object once per mounted layer. Building it on each
  // render would lose the running timers and the listener.
  const [state] = useState(() => new _CustomControlsState(redraw));
  // Attaching in an effect keeps timers and listeners out of rendering. On a new frame React runs
  // the cleanup first, and detach clears the held frame, so the following attach starts over even
  // if it is given the same frame again.
  useEffect(() => {
    state.attach(frame);
    return () => state.detach();
  }, [state, frame]);
  const notifier = frame.controlsHidden;
  // The flag can be changed by the other layer or by a timer, outside this component. Subscribing
  // redraws this layer on those changes as well.
  const hidden = useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
  const isFullScreen = useFullScreen(frame);
  // The state object has no value until the effect has attached it, so the first render reads the
  // player directly.
  const latest = state._latestValue ?? frame.videoPlayerController.value;

  // The loose comparison covers null and undefined, while an empty description still counts as an
  // error. The early return has to stay below the hooks, since React needs them called in the same
  // order on every render.
  if (latest.errorDescription != null) {
    return (
      <div className="controls-error" data-testid="controls-error">
        <ErrorSymbol />
      </div>
    );
  }

  // Measured while rendering, and used just for the back button's side padding: 24 px when the
  // window is wider than high, otherwise 16. A square window counts as upright.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  // The leading space matters, because the text is appended directly to other class names.
  const fade = hidden ? ' controls-faded' : '';
  // The root's click is the fallback for taps no inner handler claimed. While the video buffers,
  // the spinner takes the hit area's place and has no handler, so a tap there toggles even when
  // the video is paused.
  return (
    <div className="custom-controls" data-testid="custom-controls" data-hidden={hidden} onClick={() => state._cancelAndRestartTimer()}>
      <div className={`controls-content${hidden ? ' controls-content-hidden' : ''}`} data-testid="controls-content">
        {state.buffering ? (
          <div className="controls-buffering" data-testid="controls-buffering">
            <Spinner color="#FFFFFF" />
          </div>
        ) : (
          <div className="controls-hit-area" data-testid="controls-hit-area" onClick={own(() => state.hitAreaTap())} />
        )}
        <div className="controls-column">
          {isFullScreen ? (
            <div className="controls-top-bar" data-testid="controls-top-bar">
              <button
                type="button"
                className={`controls-expand-button${fade}`}
                style={{ paddingLeft: landscape ? 24 : 16, paddingRight: landscape ? 24 : 16 }}
                data-testid="controls-back"
                aria-label="leave full screen"
                onClick={own(() => state._onExpandCollapse())}
              >
                <img src={assetImage('assets/images/back_light.png')} alt="" width={30} />
              </button>
            </div>
          ) : (
            <div />
          )}
          <div className={`controls-bottom-bar${fade}${isFullScreen ? ' controls-bottom-bar-full' : ''}`} data-testid="controls-bottom-bar">
            <button type="button" className="controls-play-pause" data-testid="controls-play-pause" aria-label={latest.playing ? 'pause' : 'play'} onClick={own(() => state._playPause())}>
              <PlayPauseSymbol playing={latest.playing} />
            </button>
            <span className="controls-time controls-position" data-testid="controls-position">
              {formatDuration(latest.positionMs)}
            </span>
            <div className="controls-progress" data-testid="controls-progress">
              <MaterialVideoProgressBar
                controller={frame.videoPlayerController}
                onDragStart={() => state.onDragStart()}
                onDragEnd={() => state.onDragEnd()}
                handleImage={handleImage}
              />
            </div>
            <span className="controls-time controls-remaining" data-testid="controls-remaining">
              {remainingText(latest.positionMs, latest.durationMs)}
            </span>
            <button
              type="button"
              className={`controls-full-view${fade}`}
              style={{ height: isFullScreen ? 62 : 47 }}
              data-testid="controls-full-view"
              aria-label={isFullScreen ? 'leave full screen' : 'full screen'}
              onClick={own(() => state._onExpandCollapse())}
            >
              <FullScreenSymbol exit={isFullScreen} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The play and the pause symbol in one picture; the change between them is animated. */
function PlayPauseSymbol({ playing }: { playing: boolean }) {
  // Both shapes are in the picture at all times and data-playing tells the style sheet which one
  // to show. Rendering just one of them would leave nothing to animate between.
  return (
    <svg className="controls-play-pause-symbol" data-playing={playing} width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path className="symbol-play" d="M8 5.5v13l10.5-6.5z" fill="#FFFFFF" />
      <path className="symbol-pause" d="M7 5h3.6v14H7zM13.4 5H17v14h-3.6z" fill="#FFFFFF" />
    </svg>
  );
}

function FullScreenSymbol({ exit }: { exit: boolean }) {
  // Both outlines use the same 24-unit box, so the button's symbol keeps its size when they are
  // swapped.
  const d = exit
    ? 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z'
    : 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" data-testid={exit ? 'symbol-exit-full-screen' : 'symbol-full-screen'} aria-hidden="true">
      <path d={d} fill="#FFFFFF" />
    </svg>
  );
}

/** An exclamation mark in a circle, 42 px, white. */
function ErrorSymbol() {
  // The 24-unit box is drawn at 42 px, a factor of 1.75, so the ring's stroke of 2 becomes 3.5 px.
  // Its outer edge lies at 10 + 1 = 11 units and is not cut off by the box.
  return (
    <svg width={42} height={42} viewBox="0 0 24 24" aria-label="video error">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M11 6.5h2v7.5h-2zM11 15.8h2v2h-2z" fill="#FFFFFF" />
    </svg>
  );
}

/** The layer builder the player page hands to its frame. */
export const customControls: ControlsLayerBuilder = (frame) => <CustomControls frame={frame} />;
