import type { MsgResult } from './records';

/** The text to alert for a `MsgResult`: null when the step succeeded; `fallback` for a refusal that holds no text. */
export function refusalOf(answer: MsgResult, fallback: string): string | null {
  if (answer.refusal === null) return null;
  return answer.refusal !== '' ? answer.refusal : fallback;
}
