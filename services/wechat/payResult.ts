import { isRecord, numberOf, textOf } from '../api/shapes';

/** What the purchase reads of WeChat's pay result, whatever form the SDK gave it. */
export interface PayOutcome {
  /** `errCode` 0, also written "0": paid. */
  paid: boolean;
  /** `errStr` as text, '' for none: alerted when the payment is not confirmed. */
  errStr: string;
}

export function payOutcomeOf(result: unknown): PayOutcome {
  const record = isRecord(result) ? result : {};
  return { paid: numberOf(record.errCode) === 0, errStr: textOf(record.errStr) };
}
