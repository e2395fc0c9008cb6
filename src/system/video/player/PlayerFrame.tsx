// The player frame: the video centred at its own aspect ratio with the controls layer over it.
// Full screen shows the same video element on a route of its own, with a second controls layer;
// the element moves there and back, so playback runs on without a break.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator } from '../../../app/navigation/Navigator';
import type { DeviceOrientation } from '../../../platform/orientation';
import type { NetworkVideoPlayer, VideoPlayerValue } from './NetworkVideoPlayer';
import { PlayerFrameController, type ControlsLayerBuilder } from './PlayerFrameController';
import './PlayerFrame.css';

/** The player's state, redrawn on every change. */
export function useVideoValue(player: NetworkVideoPlayer): VideoPlayerValue {
  return useSyncExternalStore(
    (listener) => player.addListener(listener),
    () => player.value,
  );
}

export function useFullScreen(frame: PlayerFrameController): boolean {
  return useSyncExternalStore(
    (listener) => frame.addFullScreenListener(listener),
    () => frame.isFullScreen,
  );
}

/** The video picture; it takes the player's element while it is the place that should show it. */
function VideoSurface({ player, active }: { player: NetworkVideoPlayer; active: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.element;
    const box = host.current;
    if (!active || !element || !box) return;
    box.append(element);
    return () => {
      if (element.parentElement === box) element.remove();
    };
  }, [player, active]);
  return <div ref={host} className="video-surface" data-testid="video-surface" />;
}

export function PlayerFrame({ controller, fullScreen = false }: { controller: PlayerFrameController; fullScreen?: boolean }) {
  const isFullScreen = useFullScreen(controller);
  // The frame on the page gives the picture to the full-screen route while that is open.
  const active = fullScreen || !isFullScreen;
  return (
    <div className={fullScreen ? 'player-frame player-frame-full' : 'player-frame'} data-testid={fullScreen ? 'player-frame-full' : 'player-frame'}>
      <VideoSurface player={controller.videoPlayerController} active={active} />
      <div className="player-controls-layer">{controller.customControls(controller)}</div>
    </div>
  );
}

export interface CreateFrameOptions {
  player: NetworkVideoPlayer;
  customControls: ControlsLayerBuilder;
  navigator: Navigator;
  hideControlsTimeMs?: number;
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
  autoPlay?: boolean;
  looping?: boolean;
}

/** A frame controller whose full screen shows this module's full-screen frame. */
export function createPlayerFrame({
  player,
  customControls,
  navigator,
  hideControlsTimeMs = 5000,
  deviceOrientationsAfterFullScreen = ['portraitUp'],
  autoPlay = true,
  looping = true,
}: CreateFrameOptions): PlayerFrameController {
  return new PlayerFrameController({
    videoPlayerController: player,
    customControls,
    navigator,
    hideControlsTimeMs,
    deviceOrientationsAfterFullScreen,
    autoPlay,
    looping,
    fullScreenPage: (frame) => <PlayerFrame controller={frame} fullScreen />,
  });
}
