// The network video player on the web: one <video> element, its media events turned into the
// player's state. The frame shows the element itself, so it is created here and handed out.
import { clampPosition, PlayerNotifier, type BufferedRange, type NetworkVideoPlayer, type VideoPlayerValue } from './NetworkVideoPlayer';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'network error',
  3: 'the video could not be decoded',
  4: 'the video is missing or its format is not supported',
};

function describeError(error: MediaError | null): string {
  if (!error) return 'unknown video error';
  // An empty message is falsy too, so it falls through to the table, and a code outside 1 to 4
  // ends as its bare number.
  return error.message || MEDIA_ERRORS[error.code] || `video error ${error.code}`;
}

/**
 * TimeRanges is read by index and in seconds; the result is a plain list in milliseconds, so a
 * span from 1.5 to 4 becomes 1500 to 4000.
 */
function rangesOf(buffered: TimeRanges): BufferedRange[] {
  const ranges: BufferedRange[] = [];
  for (let i = 0; i < buffered.length; i++) {
    ranges.push({ startMs: buffered.start(i) * 1000, endMs: buffered.end(i) * 1000 });
  }
  return ranges;
}

/**
 * The duration is NaN before the metadata and Infinity for an unbounded stream; both become 0,
 * which clampPosition takes as no upper limit.
 */
const msOf = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0);

/**
 * State flows one way: the methods act on the element, and its events come back through update
 * into the notifier, so play and seekTo show in value only once the element reports them.
 */
export class HtmlVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly notifier = new PlayerNotifier();
  private released = false;
  private preparing: Promise<void> | undefined;
  private readonly detach: () => void;

  constructor(readonly address: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.className = 'network-video';
    this.element = video;
    const read = (): Partial<VideoPlayerValue> => ({
      positionMs: msOf(video.currentTime),
      durationMs: msOf(video.duration),
      buffered: rangesOf(video.buffered),
    });
    const on: Record<string, () => void> = {
      loadedmetadata: () =>
        this.update({ ...read(), prepared: true, aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0 }),
      durationchange: () => this.update(read()),
      timeupdate: () => this.update(read()),
      progress: () => this.update(read()),
      seeked: () => this.update(read()),
      // play fires when playback is asked for, playing when it really runs, so this handler leaves
      // buffering as it is.
      play: () => this.update({ playing: true }),
      playing: () => this.update({ ...read(), playing: true, buffering: false }),
      pause: () => this.update({ ...read(), playing: false, buffering: false }),
      waiting: () => this.update({ buffering: true }),
      canplay: () => this.update({ buffering: false }),
      ended: () => this.update({ ...read(), playing: false }),
      error: () => this.update({ errorDescription: describeError(video.error), buffering: false, playing: false }),
    };
    for (const [name, handler] of Object.entries(on)) video.addEventListener(name, handler);
    // Removal works only with the same function objects that were added, hence the shared `on`
    // table.
    this.detach = () => {
      for (const [name, handler] of Object.entries(on)) video.removeEventListener(name, handler);
    };
  }

  get value(): VideoPlayerValue {
    return this.notifier.value;
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (!this.released) this.notifier.update(change);
  }

  prepare(): Promise<void> {
    // One promise serves every call, so a second prepare neither reloads the source nor retries
    // after a failure.
    this.preparing ??= new Promise<void>((resolve, reject) => {
      if (this.released) return reject(new Error('the player was released'));
      const video = this.element;
      const settle = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', failed);
      };
      // The constructor's loadedmetadata handler was added earlier and so runs first: value is
      // already prepared when the promise resolves.
      const ok = () => {
        settle();
        resolve();
      };
      const failed = () => {
        settle();
        reject(new Error(describeError(video.error)));
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', failed);
      video.src = this.address;
      video.load();
    });
    return this.preparing;
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    // With a duration of 23,000, a target of 99,000,000 becomes 23 seconds. Before the metadata
    // the duration is 0 and only the lower bound holds.
    this.element.currentTime = clampPosition(positionMs, this.value.durationMs) / 1000;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  release(): void {
    if (this.released) return;
    // Set first, so update drops changes and a second release returns. Handlers and listeners then
    // go before the element is touched, so the pause and reload below reach no listener.
    this.released = true;
    this.detach();
    this.notifier.clear();
    const video = this.element;
    video.pause();
    // Dropping the source and loading again is what makes the element close its transfer.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  addListener(listener: () => void): () => void {
    return this.notifier.addListener(listener);
  }
}
