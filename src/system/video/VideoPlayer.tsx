/*
 * Shows one tutorial and lets the user move to another of the same list without leaving the page.
 * A tap on a row goes through `switchTo`, and the new model then reaches the player area as a
 * `url`, the title and the download place. The download place reports back through `callBack`, and
 * while it reports a running download `switchTo` refuses with a toast. Making and releasing
 * players is left to `VideoPlayerView`.
 */
import { useState, type ComponentType } from 'react';
import { useAppLocale } from '../../app/appLocale';
import type { Navigator } from '../../app/navigation/Navigator';
import { pageRoute } from '../../app/navigation/Route';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import type { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import type { VideoPlayerFactory } from './player/NetworkVideoPlayer';
import type { ControlsLayerBuilder } from './player/PlayerFrameController';
import { RalatedVideoItem } from './RalatedVideoItem';
import { videoSeams, type DownloadViewProps } from './seams';
import { VideoPlayerView } from './VideoPlayerView';
import './video.css';

export interface VideoPlayerProps {
  videoModel: VideoTutorialsModel;
  /** The tapped tutorial's tab, in tab order; the tapped one among them. */
  videoList: readonly VideoTutorialsModel[];
  /**
   * `pushVideoPlayer` leaves this and the two below unset, so the defaults apply; the tests pass
   * fakes.
   */
  createPlayer?: VideoPlayerFactory;
  customControls?: ControlsLayerBuilder;
  DownloadView?: ComponentType<DownloadViewProps>;
}

/** The player page: the video, its title with the download place, and the tab's other videos. */
export function VideoPlayer({ videoModel: first, videoList, createPlayer, customControls, DownloadView = videoSeams.DownloadView }: VideoPlayerProps) {
  useAppLocale();
  // The prop only seeds the state; a later change of the prop would not switch the video.
  const [videoModel, setVideoModel] = useState(first);
  const [downloading, setDownloading] = useState(false);
  const s = S.current;

  const switchTo = (model: VideoTutorialsModel) => {
    if (downloading) {
      WqProgressHUB.showToast(s.unableSwitchVideo);
      return;
    }
    // Tapping the current row leaves the `url` as it was, so the view's effect does not run again
    // and the player is kept.
    setVideoModel(model);
  };

  return (
    <div className="video-player-page" data-testid="video-player">
      <div className="video-player-area">
        <VideoPlayerView url={videoModel.videoUrl} createPlayer={createPlayer} customControls={customControls} />
      </div>
      <div className="video-title-row">
        <span className="video-player-title" data-testid="video-player-title">
          {videoModel.title}
        </span>
        <DownloadView videoModel={videoModel} callBack={(value) => setDownloading(value === true)} />
      </div>
      <div className="related-videos">
        <div className="related-line" />
        <span className="related-heading">{s.relatedVideos}</span>
        <div className="related-list">
          {videoList.map((model) => (
            <RalatedVideoItem
              key={model.videoUrl}
              coverImageUrl={model.coverImageUrl}
              title={model.title}
              timeLength={model.timeLength}
              onTap={() => switchTo(model)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The related rows are built from `videoList` alone: an empty list leaves their heading with no
 * rows under it.
 */
export function pushVideoPlayer(navigator: Navigator, videoModel: VideoTutorialsModel, videoList: readonly VideoTutorialsModel[]): Promise<unknown> {
  return navigator.push(pageRoute(() => <VideoPlayer videoModel={videoModel} videoList={videoList} />, { name: 'VideoPlayer' }));
}
