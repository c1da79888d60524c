/*
 * Feeds raw answers through `decodeConfigValue` into `isSwitchOn`, which holds both steps to one
 * rule: the switch is on for a record whose `Val` is exactly the text "true". Other letter case,
 * padding, the boolean true or a bare text read as off.
 */
import { decodeConfigValue } from './decode';
import { isSwitchOn } from './switches';

describe('isSwitchOn', () => {
  it.each<[string, unknown, boolean]>([
    ['"true"', { Val: 'true' }, true],
    ['"true" with more fields', { Val: 'true', Key: 'LoginBeforeBuy' }, true],
    ['"True"', { Val: 'True' }, false],
    ['"TRUE"', { Val: 'TRUE' }, false],
    ['" true"', { Val: ' true' }, false],
    ['"true "', { Val: 'true ' }, false],
    ['"1"', { Val: '1' }, false],
    ['the boolean true', { Val: true }, false],
    ['the number 1', { Val: 1 }, false],
    ['"false"', { Val: 'false' }, false],
    ['an empty text', { Val: '' }, false],
    ['no Val', {}, false],
    ['a list holding "true"', [{ Val: 'true' }], false],
    ['the text "true" itself', 'true', false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_case, answer, on) => {
    expect(isSwitchOn(decodeConfigValue(answer))).toBe(on);
  });
});
