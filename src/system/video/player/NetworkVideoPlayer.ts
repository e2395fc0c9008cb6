// The network video player the player page streams a tutorial with: one address, prepared once,
// then played, paused and sought; every change of its state is told to the listeners.

/** A span of the video that has been fetched, in milliseconds. */
export interface BufferedRange {
  startMs: number;
  endMs: number;
}

export interface VideoPlayerValue {
  /** The size and duration are known. */
  prepared: boolean;
  playing: boolean;
  /** Playback waits for data. */
  buffering: boolean;
  positionMs: number;
  durationMs: number;
  buffered: readonly BufferedRange[];
  /** Width over height; 0 until prepared. */
  aspectRatio: number;
  /** Set when the player failed; no text when it works. */
  errorDescription: string | null;
}

export const initialVideoValue: VideoPlayerValue = Object.freeze({
  prepared: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  buffered: [],
  aspectRatio: 0,
  errorDescription: null,
});

export interface NetworkVideoPlayer {
  readonly address: string;
  readonly value: VideoPlayerValue;
  /** The element that shows the picture, where the implementation has one. */
  readonly element?: HTMLVideoElement;
  /** Resolves when the size and duration are known; rejects when the video cannot be loaded. */
  prepare(): Promise<void>;
  /** Starts playback; rejects when the browser refuses to start it without a user gesture. */
  play(): Promise<void>;
  pause(): void;
  /** Seeks to the position, kept inside the video. */
  seekTo(positionMs: number): void;
  /** Starts again from the beginning when the video ends. */
  setLooping(looping: boolean): void;
  /** Stops every transfer; the player does nothing afterwards. */
  release(): void;
  /** Adds a change listener; the returned function removes it. */
  addListener(listener: () => void): () => void;
}

export type VideoPlayerFactory = (address: string) => NetworkVideoPlayer;

/** A position kept inside a video of the given duration; a position that is no number is the start. */
export function clampPosition(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(positionMs) || positionMs < 0) return 0;
  if (Number.isFinite(durationMs) && durationMs > 0 && positionMs > durationMs) return durationMs;
  return positionMs;
}

/** The listeners and the value of one player, shared by the implementations. */
export class PlayerNotifier {
  private readonly listeners = new Set<() => void>();
  value: VideoPlayerValue = initialVideoValue;

  update(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
