// What the player page draws in the places a later step fills: the controls layer over the video
// (and its second instance in full screen) and the download button of the title row. Until then
// the video has no controls and the download place holds a button that never downloads.
import type { ComponentType } from 'react';
import type { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import type { ControlsLayerBuilder } from './player/PlayerFrameController';

export interface DownloadViewProps {
  videoModel: VideoTutorialsModel;
  /** Whether a download runs; nothing counts as false. */
  callBack: (downloading?: boolean | null) => void;
}

/** Draws nothing over the video. */
export const noControls: ControlsLayerBuilder = () => null;

/** The title row's download place: empty, never reports a download. */
export function DownloadPlaceholder(_props: DownloadViewProps) {
  return <div className="download-slot" data-testid="download-slot" />;
}

export const videoSeams: { customControls: ControlsLayerBuilder; DownloadView: ComponentType<DownloadViewProps> } = {
  customControls: noControls,
  DownloadView: DownloadPlaceholder,
};
