// Readers for the members of decoded JSON. Cloud answers and stored texts are untrusted: a member
// of the wrong kind is a failure (thrown), an absent or null member is absent.
export class ModelFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ModelFormatError(`${what} is not a JSON object`);
  return value;
}

function member<T>(map: JsonMap, key: string, kind: string, ok: (v: unknown) => v is T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new ModelFormatError(`"${key}" is not ${kind}`);
  return v;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTruth = (v: unknown): v is boolean => typeof v === 'boolean';

export const optInt = (map: JsonMap, key: string): number | undefined => member(map, key, 'an integer', isInt);
export const optText = (map: JsonMap, key: string): string | undefined => member(map, key, 'a text', isText);
export const optBool = (map: JsonMap, key: string): boolean | undefined => member(map, key, 'a truth value', isTruth);

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ModelFormatError(`"${key}" is missing`);
  return value;
}

export const reqInt = (map: JsonMap, key: string): number => required(optInt(map, key), key);
export const reqText = (map: JsonMap, key: string): string => required(optText(map, key), key);
export const reqBool = (map: JsonMap, key: string): boolean => required(optBool(map, key), key);

/** A list whose every element is a text; the list itself is returned, not a copy. */
export function reqTextList(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || !v.every(isText)) throw new ModelFormatError(`"${key}" is not a list of texts`);
  return v as string[];
}
