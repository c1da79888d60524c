/*
 * Drives the role chooser through its public methods while each test settles the requests by hand,
 * so the state between sending and answering can be checked. Requests are recorded as text such as
 * `userRoleSet(2)`, and their promises wait in queues until the test answers them. Answers are
 * given in the server's raw form and reach the model through `decodedApi` as records carrying
 * `link` and `raw`. A click also leaves traces in the fake navigator, URL opener and log, which
 * share one setup with the model.
 */
import { decodedApi } from '@/testing/decodedApi';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { CHOOSER_HIDDEN, CHOOSER_SHOWN, createRoleChooser, type RoleChooserApi } from './roleChooserModel';

/**
 * The two ends of one unanswered request. `resolve` takes `unknown` so that a test can also answer
 * with something that is not a role list.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function setup(flag: string | null = null) {
  const calls: string[] = [];
  // One queue for each request name, filled in call order, so index 0 is the first call. `request`
  // pushes without a check, so a newly faked request needs its queue here too.
  const pending: Record<string, Pending[]> = { homeConfigGroup: [], userRoleSet: [] };
  const request = (name: string, arg: unknown) => {
    calls.push(`${name}(${arg})`);
    return new Promise((resolve, reject) => pending[name].push({ resolve, reject }));
  };
  const api: RoleChooserApi = decodedApi({
    homeConfigGroup: (group: unknown) => request('homeConfigGroup', group),
    userRoleSet: (role: unknown) => request('userRoleSet', role),
  });
  const store = { value: flag };
  // Getter and setter share `store.value`, so a flag set by a click can be read back, while
  // `jest.fn` counts the calls.
  const localFlag = { getIsFirst: () => store.value, setIsFirst: jest.fn(() => void (store.value = '1')) };
  const navigator = createFakeNavigator();
  const urlOpener = createFakeUrlOpener();
  const log = createFakeLog();
  const model = createRoleChooser({
    api,
    flag: localFlag,
    links: { navigator, urlOpener, alerts: createFakeAlerts(), log },
    log,
  });
  const mode = () => model.store.getState().chooserMode;
  return { model, calls, pending, store, localFlag, navigator, urlOpener, log, mode };
}

/**
 * An immediate runs after the queued promise callbacks, so a settled request has passed through
 * the model's handlers by then. It needs the real clock: Jest's fake timers replace `setImmediate`
 * as well.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Position and ID differ on purpose of the checks below: position 2 holds ID 13, so a request for
 * 2 shows that the position is sent.
 */
const roles = [
  { ID: 11, Title: 'A', Type: 2, Link: '/course/1' },
  { ID: 12, Title: 'B', Type: 2, Link: '' },
  { ID: 13, Title: 'C', Type: 2, Link: '/course/3' },
];

describe('role chooser', () => {
  // The model tests the flag for truthiness, so "yes" counts as set just as "1" does.
  it.each([['1'], ['yes']])('a stored flag "%s" shows no dialog and sends nothing', (flag) => {
    const { model, calls, mode } = setup(flag);
    model.open();
    expect(mode()).toBe(CHOOSER_HIDDEN);
    expect(calls).toEqual([]);
  });

  it('without the flag shows the dialog at once and asks for group 1', async () => {
    const { model, calls, pending, mode } = setup();
    model.open();
    expect(mode()).toBe(CHOOSER_SHOWN);
    expect(calls).toEqual(['homeConfigGroup(1)']);
    pending.homeConfigGroup[0].resolve(roles);
    await flush();
    // Each option keeps its link as sent, which is what is dispatched, and its record as sent, which is logged.
    const options = roles.map(({ ID, Title, Type, Link }, i) => ({
      ID,
      Title,
      link: { Type, LinkURL: Link, Title },
      raw: roles[i],
    }));
    expect(model.store.getState()).toMatchObject({ roleOptions: options, selectedRole: 0 });
  });

  it('three roles, third tapped: sends role 2, opens its link at once, hides only when the request ends', async () => {
    const { model, calls, pending, navigator, localFlag, log, mode } = setup();
    model.open();
    pending.homeConfigGroup[0].resolve(roles);
    await flush();
    model.selectRole(2);
    model.onRoleClicked();
    // Nothing is awaited between the click and these checks: the flag, the request, the log line
    // and the navigation all happen within the call itself.
    expect(localFlag.setIsFirst).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['homeConfigGroup(1)', 'userRoleSet(2)']);
    expect(navigator.pushed).toEqual(['/course/3']);
    expect(log.text()).toContain(`click role ${JSON.stringify(roles[2])}`);
    expect(mode()).toBe(CHOOSER_SHOWN);
    pending.userRoleSet[0].resolve({ ok: true });
    await flush();
    expect(mode()).toBe(CHOOSER_HIDDEN);
    expect(log.text()).toContain('onRoleClicked res: {"ok":true}');
  });

  it('a failed role request hides the dialog all the same and keeps the flag', async () => {
    const { model, pending, store, log, mode } = setup();
    model.open();
    pending.homeConfigGroup[0].resolve(roles);
    await flush();
    // No role was tapped, so the initial position 0 is sent and its link followed.
    model.onRoleClicked();
    pending.userRoleSet[0].reject(new Error('500'));
    await flush();
    expect(mode()).toBe(CHOOSER_HIDDEN);
    expect(store.value).toBe('1');
    // A rejection goes straight to hiding the dialog and skips the handler that logs the result.
    expect(log.text().some((line) => line.startsWith('onRoleClicked res:'))).toBe(false);
  });

  it('the chosen entry is logged, and its link dispatched, as the server sent them', async () => {
    const { model, pending, navigator, log } = setup();
    // ID and Type are strings and BtnText is a number, so a log line built from converted fields
    // instead of the raw record would not match.
    const sent = { ID: '11', Title: 'A', Info: 3, Type: '2', Link: '/course/1', BtnText: 7, Extra: { a: 1 } };
    model.open();
    pending.homeConfigGroup[0].resolve([sent]);
    await flush();
    model.onRoleClicked();
    const lines = log.lines.map((l) => l.parts);
    expect(lines).toContainEqual(['click role', sent]);
    expect(lines).toContainEqual(['click', '2', '/course/1', 7]);
    expect(navigator.pushed).toEqual(['/course/1']);
  });

  it('an external role link opens the browser while the dialog stays up', async () => {
    const { model, pending, urlOpener, mode } = setup();
    model.open();
    pending.homeConfigGroup[0].resolve([{ ID: 1, Type: 1, Link: 'https://example.com/a' }]);
    await flush();
    model.onRoleClicked();
    await flush();
    expect(urlOpener.opened).toEqual(['https://example.com/a']);
    // `userRoleSet` is still unanswered here, and its end is what hides the dialog; opening the
    // link does not.
    expect(mode()).toBe(CHOOSER_SHOWN);
  });

  it('"确定" while the roles are empty stores the flag, sends role 0, opens nothing, closes when that ends', async () => {
    const { model, calls, pending, store, navigator, urlOpener, mode } = setup();
    model.open();
    model.onRoleClicked();
    // The flag is written before the model looks for an entry, so an empty list does not prevent
    // it, and a later `open` would return early.
    expect(store.value).toBe('1');
    expect(calls).toEqual(['homeConfigGroup(1)', 'userRoleSet(0)']);
    expect(mode()).toBe(CHOOSER_SHOWN);
    pending.userRoleSet[0].reject(new Error('Network Error'));
    await flush();
    expect(mode()).toBe(CHOOSER_HIDDEN);
    expect(navigator.pushed).toEqual([]);
    expect(urlOpener.opened).toEqual([]);
  });

  it('ignores a tap on a position outside the list', async () => {
    const { model, pending } = setup();
    model.open();
    pending.homeConfigGroup[0].resolve(roles);
    await flush();
    // Three roles give positions 0 to 2, so 5 fails the upper bound and the selection stays at 0.
    model.selectRole(5);
    expect(model.store.getState().selectedRole).toBe(0);
  });

  describe('a role list that cannot be used', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, (p: Pending) => void]>([
      ['fails', (p) => p.reject(new Error('Network Error'))],
      ['is empty', (p) => p.resolve([])],
      ['is not a list', (p) => p.resolve({ 0: roles[0] })],
      ['holds no records', (p) => p.resolve([null, 'A'])],
    ])('when it %s is asked for once; the dialog stays up, still loading', async (_case, answer) => {
      const { model, calls, pending, mode } = setup();
      model.open();
      answer(pending.homeConfigGroup[0]);
      // The async variant also lets promise callbacks run, so the answer reaches the model. A
      // minute passes at once, and a retry within it would show up as a second call.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual(['homeConfigGroup(1)']);
      expect(mode()).toBe(CHOOSER_SHOWN);
      expect(model.store.getState().roleOptions).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
