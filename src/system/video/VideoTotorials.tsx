/*
 * Lists the tutorial videos for one watch kind on two pages side by side, reached by tab or by
 * scrolling. The watch kind held in state decides the lists: `chooseDevice` awaits the chooser and
 * replaces both when the name differs. A tap on a video opens the player with the list it sits in,
 * which supplies the related videos there. `showTab` and the scroll handler both set `tabIndex`,
 * which marks the current tab.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { AppConstant } from '../../app/AppConstant';
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { useNavigator } from '../../app/navigation/RouteContext';
import { Utils } from '../../app/Utils';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import type { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import type { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import { pushChooseDevicetype } from './ChooseDevicetype';
import { requestVideoDatas } from './tutorialCatalogue';
import { pushVideoPlayer } from './VideoPlayer';
import { VideoTutoialsItem } from './VideoTutoialsItem';
import './video.css';

/**
 * The tutorial page: the watch kind's card, then "Use tutorial" and "Question tutorial" as two
 * tabs. The stored watch is read once, when the page starts; the chooser may replace it for as
 * long as the page is open.
 */
export function VideoTotorials() {
  useAppLocale();
  const navigator = useNavigator();
  const [currentDvice, setCurrentDvice] = useState<DeviceBle>(() => Utils.getDeviceInfor());
  // Uses the watch read just above, so the order of these two states matters. List 0 belongs to
  // the first header and list 1 to the second.
  const [lists, setLists] = useState<VideoTutorialsModel[][]>(() => requestVideoDatas(currentDvice));
  // The headers' texts are taken once, when the page is made.
  const [headers] = useState(() => [S.current.tutorial, S.current.questionTutorial]);
  const [tabIndex, setTabIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const s = S.current;

  const chooseDevice = async () => {
    const answer = await pushChooseDevicetype(navigator, currentDvice);
    const chosen = answer?.deviceType;
    // No answer, or a kind of the same name, changes nothing. Only names are compared, so a stored
    // watch keeps its own record when its kind is tapped again.
    if (!chosen || chosen.name === currentDvice.name) return;
    setCurrentDvice(chosen);
    setLists(requestVideoDatas(chosen));
  };

  const showTab = (index: number) => {
    setTabIndex(index);
    const box = pages.current;
    // Pages are taken to be as wide as the box: at a width of 360, tab 1 lies at offset 360.
    box?.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // A screen width of 360 gives 340 / 2 - 25 = 145 for each header.
  const headerWidth = (AppConstant.screenWidth - 20) / 2 - 25;
  return (
    <div className="video-page" data-testid="video-tutorials">
      <MyAppBarWidget height={40} showBack title={<span className="video-title">{s.video_tutorials}</span>} />
      <button type="button" className="device-card" data-testid="device-card" onClick={() => void chooseDevice()}>
        <img className="device-card-picture" src={assetImage(currentDvice.imagePath ?? '')} alt="" />
        <span className="device-card-texts">
          <span className="device-card-name" data-testid="device-card-name">
            {currentDvice.name}
          </span>
          <span className="device-card-hint">{s.current_device}</span>
        </span>
        <img className="device-arrow" src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />
      </button>
      <div className="video-tab-bar" role="tablist">
        {headers.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className="video-tab"
            style={{ width: headerWidth } as CSSProperties}
            onClick={() => showTab(index)}
          >
            <span className="video-tab-label">{label}</span>
          </button>
        ))}
      </div>
      <div
        ref={pages}
        className="video-tab-pages"
        onScroll={(e) => {
          const box = e.currentTarget;
          // The nearest page wins: at a width of 360, offset 150 gives 0.42 and tab 0, offset 200
          // gives 0.56 and tab 1. A box without width is skipped, since 0 / 0 would put NaN in the
          // state.
          if (box.clientWidth > 0) setTabIndex(Math.round(box.scrollLeft / box.clientWidth));
        }}
      >
        {lists.map((list, index) => (
          <div key={index} className="video-tab-page" data-testid={`video-tab-page-${index}`}>
            {list.length === 0 ? (
              <div className="video-no-data">{s.noData}</div>
            ) : (
              <div className="video-grid">
                {list.map((model) => (
                  <VideoTutoialsItem
                    key={model.videoUrl}
                    coverImageUrl={model.coverImageUrl}
                    title={model.title}
                    onTap={() => void pushVideoPlayer(navigator, model, list)}
                  />
                ))}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
