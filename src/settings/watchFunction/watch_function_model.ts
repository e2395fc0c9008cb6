// The watch-face function combinations of the 60183503: each pairs at most one function at the
// left position with at most one at the right, and is switched on or off.
import { S } from '../../i18n/S';
import type { FunctionCombination } from '../../link/replies';

export enum WatchFunctionState {
  add = 'add',
  delete = 'delete',
  disabled = 'disabled',
  noIcon = 'noIcon',
}

/** "WatchFunctionState.noIcon" and so on. */
export function watchFunctionStateText(state: WatchFunctionState): string {
  return `WatchFunctionState.${state}`;
}

const BADGES: Record<WatchFunctionState, string> = {
  [WatchFunctionState.add]: 'assets/images/founc_add.png',
  [WatchFunctionState.delete]: 'assets/images/func_delete.png',
  [WatchFunctionState.disabled]: 'assets/images/func_add_disable.png',
  [WatchFunctionState.noIcon]: 'assets/images/empty.png',
};

export function badgeOf(state: WatchFunctionState): string {
  return BADGES[state];
}

/** The function ids the watch knows and the message key of each one's name. */
const NAME_KEYS = {
  '1': 'time',
  '2': 'heart_rate',
  '3': 'step',
  '4': 'worldClock',
  '5': 'calorie',
  '6': 'sleep',
  '7': 'blood_oxygen',
  '8': 'stopwatch',
} as const;

/** The name of a function id in the active language; an id the app does not know has none. */
export function functionName(id: string): string {
  const key = (NAME_KEYS as Record<string, (typeof NAME_KEYS)[keyof typeof NAME_KEYS] | undefined>)[id];
  return key === undefined ? '' : S.current[key];
}

export interface WatchFuntionItemMap {
  _state: WatchFunctionState;
  isLeftFunction: boolean;
  itemId: string;
}

/** One function of a combination, or one candidate in the editor. */
export class WatchFuntionItemModel {
  isLeftFunction: boolean;
  itemId: string;
  iconPath: string;
  stateIconPath = '';
  private _state: WatchFunctionState;

  constructor(state: WatchFunctionState, isLeftFunction: boolean, itemId: string) {
    this._state = state;
    this.isLeftFunction = isLeftFunction;
    this.itemId = itemId;
    this.iconPath = `assets/images/function${itemId}.png`;
    this._stateHandle();
  }

  get state(): WatchFunctionState {
    return this._state;
  }

  set state(value: WatchFunctionState) {
    this._state = value;
    this._stateHandle();
  }

  private _stateHandle(): void {
    this.stateIconPath = badgeOf(this._state);
  }

  /** Asked at every draw, so a language change shows at once. */
  _getFunctionName(): string {
    return functionName(this.itemId);
  }

  toJson(): WatchFuntionItemMap {
    return { _state: this._state, isLeftFunction: this.isLeftFunction, itemId: this.itemId };
  }

  static fromJson(map: WatchFuntionItemMap): WatchFuntionItemModel {
    return new WatchFuntionItemModel(map._state, map.isLeftFunction, map.itemId);
  }
}

export interface WatchFuntionModelMap {
  itemList: WatchFuntionItemMap[];
  open: boolean;
}

/** One combination: none, one or two functions, the left one first. */
export class WatchFuntionModel {
  itemList: WatchFuntionItemModel[];
  open: boolean;

  constructor(itemList: WatchFuntionItemModel[] = [], open = true) {
    this.itemList = itemList;
    this.open = open;
  }

  toJson(): WatchFuntionModelMap {
    return { itemList: this.itemList.map((item) => item.toJson()), open: this.open };
  }

  static fromMap(map: WatchFuntionModelMap): WatchFuntionModel {
    return new WatchFuntionModel(map.itemList.map((item) => WatchFuntionItemModel.fromJson(item)), map.open);
  }
}

/** A list that shares no combination and no item with its source. */
export function deepCopyWatchFuntionModelFromList(list: readonly WatchFuntionModel[]): WatchFuntionModel[] {
  return list.map((model) => WatchFuntionModel.fromMap(model.toJson()));
}

/** The combinations of a "CGFUNCS:" reply; the items read from the watch can be removed in the editor. */
export function modelsOfCombinations(combinations: readonly FunctionCombination[]): WatchFuntionModel[] {
  return combinations.map((c) => {
    const items: WatchFuntionItemModel[] = [];
    if (c.left !== null) items.push(new WatchFuntionItemModel(WatchFunctionState.delete, true, c.left));
    if (c.right !== null) items.push(new WatchFuntionItemModel(WatchFunctionState.delete, false, c.right));
    return new WatchFuntionModel(items, c.open);
  });
}

/**
 * The text after "CSFUNC:": three characters per combination (on digit, left id, right id, "0" for
 * an empty side). A combination without functions has nothing the watch could show and stays out.
 */
export function combinationText(list: readonly WatchFuntionModel[]): string {
  return list
    .filter((model) => model.itemList.length > 0)
    .map((model) => {
      const [first, second] = model.itemList;
      const sides = second !== undefined ? `${first!.itemId}${second.itemId}` : first!.isLeftFunction ? `${first!.itemId}0` : `0${first!.itemId}`;
      return `${model.open ? '1' : '0'}${sides}`;
    })
    .join('');
}
