// The player frame's controller: the video player it shows, the controls layer it draws over the
// video, the hide delay that layer uses, the controls-hidden flag the layer instances share, and
// full screen, which is a route of its own over the whole app hosting a second controls layer.
import type { ReactNode } from 'react';
import type { Navigator } from '../../../app/navigation/Navigator';
import { pageRoute, type Route } from '../../../app/navigation/Route';
import { log } from '../../../app/log';
import { SystemChrome, type DeviceOrientation } from '../../../platform/orientation';
import type { NetworkVideoPlayer } from './NetworkVideoPlayer';

/** A truth with change notification, shared by every controls layer of one frame. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Builds one controls layer for the frame; the full-screen route builds a second one. */
export type ControlsLayerBuilder = (frame: PlayerFrameController) => ReactNode;

export interface PlayerFrameOptions {
  videoPlayerController: NetworkVideoPlayer;
  customControls: ControlsLayerBuilder;
  /** Shown controls hide after this long. */
  hideControlsTimeMs: number;
  /** What the screen turns to when full screen ends. */
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  autoPlay: boolean;
  looping: boolean;
  /** The navigator full screen opens its route on. */
  navigator: Navigator;
  /** Draws the full-screen route's content; the frame module supplies it. */
  fullScreenPage: (frame: PlayerFrameController) => ReactNode;
}

export class PlayerFrameController {
  readonly videoPlayerController: NetworkVideoPlayer;
  readonly customControls: ControlsLayerBuilder;
  readonly hideControlsTimeMs: number;
  /** True means hidden; the layer appears on its own once it has attached. */
  readonly controlsHidden = new ValueNotifier(true);
  private readonly fullScreen = new ValueNotifier(false);
  private fullScreenRoute: Route | null = null;
  private released = false;

  constructor(private readonly options: PlayerFrameOptions) {
    this.videoPlayerController = options.videoPlayerController;
    this.customControls = options.customControls;
    this.hideControlsTimeMs = options.hideControlsTimeMs;
    options.videoPlayerController.setLooping(options.looping);
    if (options.autoPlay) {
      // A refusal (no user gesture yet) leaves the video paused for the play button.
      options.videoPlayerController.play().catch((error: unknown) => log('video did not start', error));
    }
  }

  get isFullScreen(): boolean {
    return this.fullScreen.value;
  }

  addFullScreenListener(listener: () => void): () => void {
    return this.fullScreen.addListener(listener);
  }

  toggleFullScreen(): void {
    if (this.isFullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  enterFullScreen(): void {
    if (this.released || this.fullScreenRoute) return;
    const route = pageRoute(() => this.options.fullScreenPage(this), { name: 'VideoFullScreen' });
    this.fullScreenRoute = route;
    this.fullScreen.value = true;
    // The back key pops the route as well as the controls do; both end full screen here.
    void this.options.navigator.push(route).then(() => this.fullScreenEnded(route));
  }

  exitFullScreen(): void {
    const route = this.fullScreenRoute;
    if (!route) return;
    if (this.options.navigator.isActive(route)) this.options.navigator.remove(route);
    this.fullScreenEnded(route);
  }

  private fullScreenEnded(route: Route): void {
    if (this.fullScreenRoute !== route) return;
    this.fullScreenRoute = null;
    this.fullScreen.value = false;
    void SystemChrome.setPreferredOrientations(this.options.deviceOrientationsAfterFullScreen);
  }

  /** Ends full screen; the player itself belongs to the view and is released there. */
  release(): void {
    this.exitFullScreen();
    this.released = true;
  }
}
