// A network video player for tests: prepare completes or fails when the test says so, playback
// moves only when the test moves it, and every call is counted.
import { clampPosition, PlayerNotifier, type NetworkVideoPlayer, type VideoPlayerValue } from './NetworkVideoPlayer';

export class FakeVideoPlayer implements NetworkVideoPlayer {
  private readonly notifier = new PlayerNotifier();
  private finishPrepare!: () => void;
  private failPrepare!: (error: Error) => void;
  private readonly preparing: Promise<void>;
  prepareCalls = 0;
  playCalls = 0;
  released = false;
  looping = false;
  /** The browser's refusal to start playback on its own. */
  refusePlay: Error | null = null;

  constructor(readonly address: string) {
    this.preparing = new Promise<void>((resolve, reject) => {
      this.finishPrepare = resolve;
      this.failPrepare = reject;
    });
    // A test that never completes the prepare must not see an unhandled rejection.
    this.preparing.catch(() => undefined);
  }

  get value(): VideoPlayerValue {
    return this.notifier.value;
  }

  prepare(): Promise<void> {
    this.prepareCalls++;
    return this.preparing;
  }

  /** The video's size and duration became known. */
  completePrepare(durationMs = 49_000, aspectRatio = 16 / 9): void {
    this.notifier.update({ prepared: true, durationMs, aspectRatio });
    this.finishPrepare();
  }

  failToPrepare(description = 'network error'): void {
    this.notifier.update({ errorDescription: description });
    this.failPrepare(new Error(description));
  }

  play(): Promise<void> {
    this.playCalls++;
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    if (!this.released) this.notifier.update({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    if (!this.released) this.notifier.update({ playing: false });
  }

  seekTo(positionMs: number): void {
    if (!this.released) this.notifier.update({ positionMs: clampPosition(positionMs, this.value.durationMs) });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  release(): void {
    this.released = true;
    this.notifier.clear();
  }

  addListener(listener: () => void): () => void {
    return this.notifier.addListener(listener);
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakePlayerFactory() {
  const made: FakeVideoPlayer[] = [];
  const create = (address: string) => {
    const player = new FakeVideoPlayer(address);
    made.push(player);
    return player;
  };
  return { create, made };
}
