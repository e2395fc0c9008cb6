// One video tutorial.
export class VideoTutorialsModel {
  constructor(
    /** The video's full address. */
    public videoUrl: string,
    /** An asset of the app used as the cover picture, not an address. */
    public coverImageUrl: string,
    public title: string,
    /** Whole seconds. */
    public timeLength: number,
  ) {}

  toJson(): { videoUrl: string; coverImageUrl: string; title: string; timeLength: number } {
    return { videoUrl: this.videoUrl, coverImageUrl: this.coverImageUrl, title: this.title, timeLength: this.timeLength };
  }
}
