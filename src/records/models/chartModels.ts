// The points and sections that the history and home charts draw. Plain records: the screens fill
// them and the chart builders read them.
import type { Color } from '../../app/extension/color_extension';

/** One bar of a steps chart; the caller sets the fields after making it. */
export class StepsChartModel {
  steps = 0;
  /** Axis label, such as an hour. */
  subscriptTitle = '';
  /** Title of the touch tooltip. */
  tapShowTitle = '';

  toJson(): { steps: number; subscriptTitle: string; tapShowTitle: string } {
    return { steps: this.steps, subscriptTitle: this.subscriptTitle, tapShowTitle: this.tapShowTitle };
  }
}

/** One stacked bar of a sleep chart. */
export class SleepChartModel {
  /** Deep, light and awake minutes, in this order. */
  sleepDataList: number[] = [];
  subscriptTitle = '';
  tapShowTitle = '';

  toJson(): { sleepDataList: number[]; subscriptTitle: string; tapShowTitle: string } {
    return { sleepDataList: this.sleepDataList, subscriptTitle: this.subscriptTitle, tapShowTitle: this.tapShowTitle };
  }
}

/** One day of the week or month heart-rate chart. */
export class HeartRateWMModel {
  constructor(
    /** "yyyy-MM-dd". */
    public date: string,
    public maxValue: number,
    public minValue: number,
    public averageValue: number,
  ) {}

  toJson(): { maxValue: number; minValue: number; averageValue: number; date: string } {
    return { maxValue: this.maxValue, minValue: this.minValue, averageValue: this.averageValue, date: this.date };
  }
}

/** One cell of the date chooser; made empty and filled by the caller, marked in place. */
export class ChooseDateModel {
  dateTime: Date = new Date(0);
  isSelected = false;

  toJson(): { dateTime: Date; isSelected: boolean } {
    return { dateTime: this.dateTime, isSelected: this.isSelected };
  }
}

/** One section of a ring chart; only the ratios between sections count. */
export class CircleChartDataModel {
  constructor(
    public value: number,
    public sectionColor: Color,
  ) {}

  toJson(): { value: number; sectionColor: Color } {
    return { value: this.value, sectionColor: this.sectionColor };
  }
}

/** The home tab's ring chart: sections in drawing order, a title and a subtitle. */
export class CircleChartModel {
  constructor(
    public dataList: CircleChartDataModel[],
    public title: string,
    public subTile: string,
  ) {}

  toJson(): { dataList: ReturnType<CircleChartDataModel['toJson']>[]; title: string; subTile: string } {
    return { dataList: this.dataList.map((d) => d.toJson()), title: this.title, subTile: this.subTile };
  }
}
