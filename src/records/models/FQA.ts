// One question of a help list with its answer.
export class FQA {
  constructor(
    /** The entry's number as shown on its badge, such as "01". */
    public order: string,
    public title: string,
    /** The answer. */
    public context: string,
    public remark: string,
    /** The answer is unfolded. */
    public open: boolean,
  ) {}

  /** Debug output only. */
  toString(): string {
    return `FQA{order: ${this.order}, title: ${this.title}, context: ${this.context}, remark: ${this.remark}, open: ${this.open}}`;
  }
}
