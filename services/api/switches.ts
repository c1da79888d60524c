import type { ConfigValue } from './records';

/** Server switches read with `sysConfigGetByKey`. */
export const LOGIN_BEFORE_BUY = 'LoginBeforeBuy';
export const IN_UNDER_REVIEW = 'InUnderReview';

/** A `ConfigValue` answer counts as on only when its `Val` is exactly the text "true". */
export function isSwitchOn(answer: ConfigValue): boolean {
  return answer.Val === 'true';
}
