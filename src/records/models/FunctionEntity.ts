// One tile of the watch-function picker. Tiles compare by title: the function screens find a tile
// in their lists that way, whatever its id or pictures.
export class FunctionEntity {
  constructor(
    /** Picture while the tile can be chosen (watch connected). */
    public selectImage: string,
    /** Picture while it cannot. */
    public normalImage: string,
    public title: string,
    /** The tile can be chosen while the watch is connected. */
    public isEnable: boolean,
    /** True on every tile; no screen reads it. */
    public isShow: boolean,
    public desc: string,
    public notes: string | undefined,
    /** 1 to 12. */
    public id: number,
  ) {}

  /** Equal when both are tiles of exactly this class with equal titles. */
  equals(other: unknown): boolean {
    return (
      other instanceof FunctionEntity &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.title === this.title
    );
  }

  /** The title's hash, so equal tiles hash alike. */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.title.length; i++) h = (Math.imul(h, 31) + this.title.charCodeAt(i)) | 0;
    return h;
  }

  /** The first tile of the list equal to this one, by title; -1 when there is none. */
  static indexIn(list: readonly FunctionEntity[], tile: FunctionEntity): number {
    return list.findIndex((t) => t.equals(tile));
  }
}
