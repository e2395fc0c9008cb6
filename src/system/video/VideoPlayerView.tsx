import { useEffect, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import { log } from '../../app/log';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { Spinner } from '../../app/overlays/Spinner';
import { S } from '../../i18n/S';
import { HtmlVideoPlayer } from './player/HtmlVideoPlayer';
import type { VideoPlayerFactory } from './player/NetworkVideoPlayer';
import { createPlayerFrame, PlayerFrame, useFullScreen, useVideoValue } from './player/PlayerFrame';
import type { ControlsLayerBuilder, PlayerFrameController } from './player/PlayerFrameController';
import { videoSeams } from './seams';
import { isPlayableAddress } from './tutorialCatalogue';

const htmlPlayer: VideoPlayerFactory = (address) => new HtmlVideoPlayer(address);

export interface VideoPlayerViewProps {
  url: string;
  createPlayer?: VideoPlayerFactory;
  customControls?: ControlsLayerBuilder;
}

/**
 * The player area: one network player per address, and the frame once that player is prepared.
 * A new address releases the old player and its frame before the new one is prepared.
 */
export function VideoPlayerView({ url, createPlayer = htmlPlayer, customControls = videoSeams.customControls }: VideoPlayerViewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [frame, setFrame] = useState<PlayerFrameController | null>(null);

  useEffect(() => {
    setFrame(null);
    // Only TLS or the configured file host; anything else is not fetched at all.
    if (!isPlayableAddress(url)) {
      log('video address refused', url);
      return;
    }
    const videoPlayerController = createPlayer(url);
    let current = true;
    let made: PlayerFrameController | null = null;
    const showFrame = () => {
      // A late answer for an address the area has left must not bring its video back.
      if (!current) return;
      made = createPlayerFrame({ player: videoPlayerController, customControls, navigator });
      setFrame(made);
    };
    videoPlayerController.prepare().then(
      () => {
        // Prepared after the area moved on: this player was released and must not start.
        if (!current) return;
        return videoPlayerController.play().then(showFrame, (error: unknown) => {
          // A browser that wants a user gesture first: the frame shows the video paused, and the
          // controls' play button, a gesture, starts it with its sound.
          log('video did not start on its own', error);
          showFrame();
        });
      },
      (error: unknown) => {
        // The area keeps "loading..."; the failed player must not keep fetching.
        log('video prepare failed', url, error);
        videoPlayerController.release();
      },
    );
    return () => {
      current = false;
      videoPlayerController.pause();
      videoPlayerController.release();
      made?.release();
    };
  }, [url, createPlayer, customControls, navigator]);

  return (
    <div className="video-player-view" data-testid="video-player-view">
      {frame ? <FrameOrLoading frame={frame} /> : <Loading />}
      <BackButton frame={frame} onTap={() => closeOwnRoute(navigator, route)} />
    </div>
  );
}

function FrameOrLoading({ frame }: { frame: PlayerFrameController }) {
  const value = useVideoValue(frame.videoPlayerController);
  return value.prepared ? <PlayerFrame controller={frame} /> : <Loading />;
}

function Loading() {
  return (
    <div className="video-loading" data-testid="video-loading">
      <Spinner />
      <span className="video-loading-text">{S.current.loading}</span>
    </div>
  );
}

function BackButton({ frame, onTap }: { frame: PlayerFrameController | null; onTap: () => void }) {
  return frame ? <FrameBackButton frame={frame} onTap={onTap} /> : <BackArrow onTap={onTap} />;
}

function FrameBackButton({ frame, onTap }: { frame: PlayerFrameController; onTap: () => void }) {
  return useFullScreen(frame) ? null : <BackArrow onTap={onTap} />;
}

function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="video-back" data-testid="video-back" aria-label="back" onClick={onTap}>
      <img src={assetImage('assets/images/back_light.png')} alt="" />
    </button>
  );
}
