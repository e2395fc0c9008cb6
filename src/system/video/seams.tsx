// What the player page draws in its two replaceable places: the controls layer over the video
// (and its second instance in full screen) and the download button of the title row. Tests hand
// their own through the page's props.
import type { ComponentType } from 'react';
import type { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import { customControls } from './controls/CustomControls';
import { DownloadView } from './download/DownloadView';
import type { ControlsLayerBuilder } from './player/PlayerFrameController';

export interface DownloadViewProps {
  videoModel: VideoTutorialsModel;
  /** Whether a download runs; nothing counts as false. */
  callBack: (downloading?: boolean | null) => void;
}

export const videoSeams: { customControls: ControlsLayerBuilder; DownloadView: ComponentType<DownloadViewProps> } = {
  customControls,
  DownloadView,
};
