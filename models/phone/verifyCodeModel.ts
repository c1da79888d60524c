import { createStore, type StoreApi } from 'zustand/vanilla';

export const DEFAULT_CODE_LENGTH = 4;

export interface VerifyCodeState {
  cells: string[];
}

export interface VerifyCodeDeps {
  length?: number;
  /** Told the joined cells after every change of a cell. */
  onCodeFilled?: (code: string) => void;
}

/** A cell's text field, as far as moving the keyboard focus goes. */
export interface FocusableCell {
  focus(): void;
}

export interface VerifyCodeModel {
  store: StoreApi<VerifyCodeState>;
  readonly length: number;
  handleChangeText(index: number, text: string): void;
  /** True when the key moved the focus back: the key must then do nothing else. */
  handleKeyPress(index: number, key: string): boolean;
  /** Empties every cell and focuses the first; the owner is not told. */
  reset(): void;
  setOnCodeFilled(fn: ((code: string) => void) | undefined): void;
  /** The view hands over each cell's field as it appears (null as it goes). */
  registerCell(index: number, cell: FocusableCell | null): void;
  /** Gives `reset` to the owner the first time the input is shown; later calls do nothing. */
  handOverReset(onResetReady: ((reset: () => void) => void) | undefined): void;
}

/** Last character of a text (a pasted run of digits leaves only its last one). */
function lastChar(text: string): string {
  const chars = Array.from(text);
  return chars.length > 0 ? chars[chars.length - 1] : '';
}

export function createVerifyCode(deps: VerifyCodeDeps): VerifyCodeModel {
  const length = Math.max(1, Math.trunc(deps.length ?? DEFAULT_CODE_LENGTH));
  const store = createStore<VerifyCodeState>(() => ({ cells: Array<string>(length).fill('') }));
  let onCodeFilled = deps.onCodeFilled;
  const fields: (FocusableCell | null)[] = [];
  const focus = (index: number) => fields[index]?.focus();
  let resetHandedOver = false;
  function reset() {
    store.setState({ cells: Array<string>(length).fill('') });
    focus(0);
  }
  return {
    store,
    length,
    handleChangeText(index, text) {
      if (index < 0 || index >= length) return;
      const char = lastChar(typeof text === 'string' ? text : '');
      const cells = [...store.getState().cells];
      cells[index] = char;
      store.setState({ cells });
      if (char !== '' && index < length - 1) focus(index + 1);
      onCodeFilled?.(cells.join(''));
    },
    handleKeyPress(index, key) {
      if (key !== 'Backspace' || index <= 0 || index >= length) return false;
      if (store.getState().cells[index] !== '') return false;
      focus(index - 1);
      return true;
    },
    reset,
    setOnCodeFilled(fn) {
      onCodeFilled = fn;
    },
    registerCell(index, cell) {
      fields[index] = cell;
    },
    handOverReset(onResetReady) {
      if (resetHandedOver || !onResetReady) return;
      resetHandedOver = true;
      onResetReady(reset);
    },
  };
}
