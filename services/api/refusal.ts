import { isRecord, textOf } from './shapes';

/**
 * The refusal carried by a `MsgResult`: null when the step succeeded (no record, or a `Msg` that
 * is absent, null, false or empty), else the text to alert. A `Msg` that is present but holds no
 * text (a record, a list, true) is a refusal too; it is shown as `fallback`.
 */
export function refusalOf(answer: unknown, fallback: string): string | null {
  if (!isRecord(answer)) return null;
  const msg = answer.Msg;
  if (msg === undefined || msg === null || msg === false || msg === '') return null;
  const text = textOf(msg);
  return text !== '' ? text : fallback;
}
