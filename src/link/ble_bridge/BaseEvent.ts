// The bridge's record of one plug-in event. A class of its own, unrelated to the screen event hook
// of src/link/events.

export class BaseEventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BaseEventFormatError';
  }
}

export class BaseEvent {
  constructor(
    /** Absent when the event carries no code. */
    readonly code: number | undefined,
    /** Text, a list of integers or nothing, by code. */
    readonly data: unknown,
  ) {}

  /** Reads "code" and "data" of an event map; anything but a map, or a code that is not an integer, throws. */
  static fromJson(json: unknown): BaseEvent {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new BaseEventFormatError('bridge event is not a map');
    }
    const map = json as Record<string, unknown>;
    const code = map.code;
    if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isInteger(code))) {
      throw new BaseEventFormatError('bridge event code is not an integer');
    }
    return new BaseEvent(typeof code === 'number' ? code : undefined, map.data ?? undefined);
  }

  toJson(): { code: number | null; data: unknown } {
    return { code: this.code ?? null, data: this.data ?? null };
  }
}
