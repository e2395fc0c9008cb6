/*
 * Checks the plain data side of the function combinations, with nothing rendered and no watch
 * linked. Lists built by two small helpers go through the text encoder and the deep copy, and a
 * single item is followed through a state change. The expected names are the English ones, so the
 * active language has to be English here.
 */
import { describe, expect, it } from 'vitest';
import {
  combinationText,
  deepCopyWatchFuntionModelFromList,
  functionName,
  watchFunctionStateText,
  WatchFunctionState,
  WatchFuntionItemModel,
  WatchFuntionModel,
} from './watch_function_model';

/**
 * The delete state matches what modelsOfCombinations gives to items read from the watch; it has no
 * influence on the combination text.
 */
const item = (id: string, left: boolean) => new WatchFuntionItemModel(WatchFunctionState.delete, left, id);
/**
 * The items come last as a rest parameter, so combo(true) makes a combination with an empty list.
 */
const combo = (open: boolean, ...items: WatchFuntionItemModel[]) => new WatchFuntionModel(items, open);

describe('the combination text written from a list', () => {
  // Each combination adds three characters: open with 2 and 5 gives "125", closed with a lone left
  // 3 gives "030", together "125030". The side flag is read only when an item stands alone, to
  // place the "0".
  it.each<[string, WatchFuntionModel[], string]>([
    ['an open pair and a closed single left', [combo(true, item('2', true), item('5', false)), combo(false, item('3', true))], '125030'],
    ['a single left function', [combo(true, item('4', true))], '140'],
    ['a single right function', [combo(true, item('6', false))], '106'],
    ['two added right first: the order of the list decides', [combo(true, item('7', false), item('2', true))], '172'],
    ['a closed combination', [combo(false, item('2', true), item('6', false))], '026'],
    ['combinations without functions are left out', [combo(true), combo(true, item('8', true)), combo(false)], '180'],
    ['nothing', [], ''],
  ])('%s', (_name, list, text) => {
    expect(combinationText(list)).toBe(text);
  });
});

describe('the combination types', () => {
  it('the state setter moves the badge; icon, texts and names follow the id', () => {
    const i = new WatchFuntionItemModel(WatchFunctionState.add, true, '3');
    expect([i.iconPath, i.stateIconPath]).toEqual(['assets/images/function3.png', 'assets/images/founc_add.png']);
    // The assignment runs the setter, which works out stateIconPath again; iconPath is fixed in
    // the constructor from the id.
    i.state = WatchFunctionState.disabled;
    expect(i.stateIconPath).toBe('assets/images/func_add_disable.png');
    expect(watchFunctionStateText(WatchFunctionState.noIcon)).toBe('WatchFunctionState.noIcon');
    // The last three ids have no entry in the name table and so give an empty name instead of
    // throwing.
    expect(['1', '2', '3', '4', '5', '6', '7', '8', '0', '9', ''].map(functionName)).toEqual([
      'Time', 'HR', 'Steps', 'World clock', 'Calorie', 'Sleep', 'BO', 'Stopwatch', '', '', '',
    ]);
  });

  it('a deep copy shares no combination and no item with its source', () => {
    const source = [combo(true, item('2', true), item('5', false))];
    const copy = deepCopyWatchFuntionModelFromList(source);
    expect(copy.map((m) => m.toJson())).toEqual(source.map((m) => m.toJson()));
    // The copy is changed at three depths: the flag, an item's state and the array itself. Sharing
    // at any of them would show up in the source below.
    copy[0]!.open = false;
    copy[0]!.itemList[0]!.state = WatchFunctionState.add;
    copy[0]!.itemList.pop();
    expect(source[0]!.toJson()).toEqual({
      open: true,
      itemList: [
        { _state: WatchFunctionState.delete, isLeftFunction: true, itemId: '2' },
        { _state: WatchFunctionState.delete, isLeftFunction: false, itemId: '5' },
      ],
    });
  });
});
