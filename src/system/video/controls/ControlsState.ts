// What one controls layer does, apart from how it looks: it follows the player, shows and hides
// itself on the frame's shared flag, and owns three timers (hide, expand, start). Each layer
// instance (the page's and the full-screen route's) has its own state and its own timers.
import { log } from '../../../app/log';
import type { NetworkVideoPlayer, VideoPlayerValue } from '../player/NetworkVideoPlayer';
import type { PlayerFrameController, ValueNotifier } from '../player/PlayerFrameController';

export const START_DELAY_MS = 200;
export const EXPAND_DELAY_MS = 300;
/** What a negative hide delay stands for. */
export const DEFAULT_HIDE_DELAY_MS = 3000;

type Timer = ReturnType<typeof setTimeout> | undefined;

export class _CustomControlsState {
  private frame: PlayerFrameController | null = null;
  controller: NetworkVideoPlayer | null = null;
  notifier: ValueNotifier<boolean> | null = null;
  _latestValue: VideoPlayerValue | null = null;
  buffering = false;
  private hideTimer: Timer;
  private expandTimer: Timer;
  private startTimer: Timer;
  private stopListening: (() => void) | undefined;
  private mounted = false;

  /** `redraw` makes the layer draw its current state again. */
  constructor(private readonly redraw: () => void) {}

  /** Attaching: a frame other than the one held before starts everything over. */
  attach(frame: PlayerFrameController): void {
    this.mounted = true;
    const changed = frame !== this.frame;
    this.frame = frame;
    this.controller = frame.videoPlayerController;
    this.notifier = frame.controlsHidden;
    if (changed) {
      this._dispose();
      this.mounted = true;
      this._initialize();
    }
  }

  /** The layer left the screen. */
  detach(): void {
    this._dispose();
    this.frame = null;
  }

  get hidden(): boolean {
    return this.notifier?.value ?? true;
  }

  private setHidden(hidden: boolean): void {
    if (this.notifier) this.notifier.value = hidden;
  }

  _initialize(): void {
    const controller = this.controller!;
    this.stopListening = controller.addListener(() => this._updateState());
    this._updateState();
    this._startHideTimer();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.setHidden(false);
      this.redraw();
    }, START_DELAY_MS);
  }

  _dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.hideTimer);
    clearTimeout(this.expandTimer);
    clearTimeout(this.startTimer);
    this.hideTimer = this.expandTimer = this.startTimer = undefined;
  }

  _updateState(): void {
    if (!this.mounted || !this.controller) return;
    this.buffering = this.controller.value.buffering;
    this._latestValue = this.controller.value;
    this.redraw();
  }

  private cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  _startHideTimer(): void {
    this.cancelHideTimer();
    const delay = this.frame?.hideControlsTimeMs ?? DEFAULT_HIDE_DELAY_MS;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.setHidden(true);
      this.redraw();
    }, delay < 0 ? DEFAULT_HIDE_DELAY_MS : delay);
  }

  /** The toggle: shown controls hide, hidden ones show and start their hide timer. */
  _cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this.setHidden(!this.hidden);
    this.notifier?.notifyListeners();
    if (!this.hidden) this._startHideTimer();
  }

  _playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const latest = this._latestValue ?? controller.value;
    const finished = !(latest.positionMs < latest.durationMs);
    if (controller.value.playing) {
      this.setHidden(false);
      this.cancelHideTimer();
      controller.pause();
      return;
    }
    this._cancelAndRestartTimer();
    const play = () => controller.play().catch((error: unknown) => log('video did not start', error));
    if (controller.value.prepared) {
      if (finished) controller.seekTo(0);
      void play();
    } else {
      controller.prepare().then(play, (error: unknown) => log('video prepare failed', error));
    }
  }

  _onExpandCollapse(): void {
    if (!this.frame) return;
    this.setHidden(true);
    this.frame.toggleFullScreen();
    clearTimeout(this.expandTimer);
    this.expandTimer = setTimeout(() => {
      this.expandTimer = undefined;
      // The other layer's start timer may have shown the controls already; toggling then would
      // hide them again at once, so they are only shown and given a fresh hide timer.
      if (this.hidden) this._cancelAndRestartTimer();
      else this._startHideTimer();
      this.redraw();
    }, EXPAND_DELAY_MS);
  }

  /** The hit area under the bars: while playing it toggles; while paused it shows for good. */
  hitAreaTap(): void {
    if (this.controller?.value.playing) {
      this._cancelAndRestartTimer();
    } else {
      this.cancelHideTimer();
      this.setHidden(false);
    }
  }

  onDragStart(): void {
    this.cancelHideTimer();
    this.redraw();
  }

  onDragEnd(): void {
    this._startHideTimer();
    this.redraw();
  }

  /** Which timers run, for tests. */
  runningTimers(): { hide: boolean; expand: boolean; start: boolean } {
    return { hide: this.hideTimer !== undefined, expand: this.expandTimer !== undefined, start: this.startTimer !== undefined };
  }
}
