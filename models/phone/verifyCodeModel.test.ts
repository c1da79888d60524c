/*
 * Exercises the model behind the code input cell by cell: text and key events go in, and the tests
 * watch the cells in the store, the codes reported to the owner and the focus moves asked for.
 * Fake cells stand in for real inputs and note their index whenever they are focused.
 */
import { createVerifyCode } from './verifyCodeModel';

/**
 * Without a `length` the model uses its own default; every cell is registered before a test
 * starts, so no focus move goes unrecorded.
 */
function setup(length?: number) {
  const reported: string[] = [];
  const focused: number[] = [];
  const model = createVerifyCode({ length, onCodeFilled: (c) => reported.push(c) });
  for (let i = 0; i < model.length; i++) model.registerCell(i, { focus: () => focused.push(i) });
  const cells = () => model.store.getState().cells;
  return { model, reported, focused, cells };
}

describe('VerifyCodeInput model', () => {
  it('has 4 empty cells by default', () => {
    expect(setup().cells()).toEqual(['', '', '', '']);
  });

  it('typing 1, 2, 3 reports 1, 12, 123 and moves the focus on each time', () => {
    const t = setup();
    t.model.handleChangeText(0, '1');
    t.model.handleChangeText(1, '2');
    t.model.handleChangeText(2, '3');
    expect(t.reported).toEqual(['1', '12', '123']);
    expect(t.focused).toEqual([1, 2, 3]);
  });

  it.each([
    ['several pasted digits', '5678', '8'],
    ['a second digit typed after the first', '12', '2'],
    ['one digit', '7', '7'],
  ])('%s leave only the last one in the cell', (_case, text, kept) => {
    const t = setup();
    t.model.handleChangeText(1, text);
    expect(t.cells()).toEqual(['', kept, '', '']);
    // The other cells are empty, so the joined code is just this one digit.
    expect(t.reported).toEqual([kept]);
  });

  it('a digit in the last cell keeps the focus there; emptying a cell reports and keeps it too', () => {
    const t = setup();
    t.model.handleChangeText(3, '9');
    t.model.handleChangeText(3, '');
    expect(t.focused).toEqual([]);
    expect(t.reported).toEqual(['9', '']);
  });

  // Order means position, not time of typing: the 3 typed first still comes after the 1.
  it('reports the filled cells joined in order, empty ones contributing nothing', () => {
    const t = setup();
    t.model.handleChangeText(2, '3');
    t.model.handleChangeText(0, '1');
    expect(t.reported).toEqual(['3', '13']);
  });

  it.each<[string, number, string[], number[]]>([
    ['in an empty cell moves the focus back, the previous cell keeping its digit', 2, ['1', '2', '', ''], [1]],
    ['in a cell that holds a digit leaves the focus', 1, ['1', '2', '', ''], []],
    ['in the first cell does nothing', 0, ['', '', '', ''], []],
  ])('Backspace %s', (_case, index, before, focused) => {
    const t = setup();
    // Filling skips the empty entries, as an empty text would be reported too.
    before.forEach((c, i) => c && t.model.handleChangeText(i, c));
    // Typing the digits moved the focus as well; dropping those moves leaves only what Backspace
    // causes.
    t.focused.length = 0;
    // A key that moved the focus back is spent: it must not also act on the cell now focused.
    expect(t.model.handleKeyPress(index, 'Backspace')).toBe(focused.length > 0);
    expect(t.focused).toEqual(focused);
    expect(t.cells()).toEqual(before);
  });

  it('other keys move nothing', () => {
    const t = setup();
    t.model.handleKeyPress(2, '5');
    expect(t.focused).toEqual([]);
  });

  // The silence matters to the owner, whose stored code stays as last reported when the cells are
  // cleared.
  it('reset empties every cell and focuses the first without telling the owner', () => {
    const t = setup();
    t.model.handleChangeText(0, '1');
    t.model.handleChangeText(1, '2');
    t.reported.length = 0;
    t.focused.length = 0;
    t.model.reset();
    expect(t.cells()).toEqual(['', '', '', '']);
    expect(t.focused).toEqual([0]);
    expect(t.reported).toEqual([]);
  });

  it('honours another length', () => {
    const t = setup(6);
    expect(t.cells()).toHaveLength(6);
    // Index 5 is the last of six cells, so there is no next one to focus.
    t.model.handleChangeText(5, '1');
    expect(t.focused).toEqual([]);
  });

  it('hands its reset over once, however often it is shown', () => {
    const t = setup();
    const onResetReady = jest.fn();
    t.model.handOverReset(onResetReady);
    t.model.handOverReset(onResetReady);
    // A different callback gets nothing either: the hand-over is once per model, not once per
    // callback.
    t.model.handOverReset(jest.fn());
    expect(onResetReady).toHaveBeenCalledTimes(1);
    t.model.handleChangeText(0, '3');
    // Calls the function that was handed over, to show it clears digits typed after the hand-over.
    onResetReady.mock.calls[0][0]();
    expect(t.cells()).toEqual(['', '', '', '']);
  });
});
