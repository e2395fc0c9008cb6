// One language's catalogue: its locale name and a map from message key to text, kept in the
// order of the pairs it was made from (the catalogue files list their keys in code-unit order).
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    pairs: Iterable<readonly [string, string]>,
  ) {
    this.messages = new Map(pairs);
  }
}
