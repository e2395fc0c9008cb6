// One row of a titled list (working modes, background-run guides).
export class WatchModel {
  constructor(
    public title: string | undefined,
    public subTitle: string,
    /** The row is the chosen one. */
    public isSeleced: boolean,
  ) {}

  toJson(): { title: string | null; subTitle: string; isSeleced: boolean } {
    return { title: this.title ?? null, subTitle: this.subTitle, isSeleced: this.isSeleced };
  }
}
