/*
 * Changes the module's one shared path through setPathOnTop and counts what the watchers are told.
 */
import { pathOnTop, screenWatch, setPathOnTop } from './screenOnTop';

describe('the screen on top', () => {
  // The path is module state that outlives a test, so each test hands it back as /.
  afterEach(() => setPathOnTop('/'));

  it('tells a watcher once, when another path comes on top, and not when the same one is reported', () => {
    setPathOnTop('/course/3');
    const left = jest.fn();
    screenWatch.whenLeft(left);
    setPathOnTop('/course/3');
    expect(left).not.toHaveBeenCalled();
    setPathOnTop('/');
    // Coming back to the watched path and leaving it again adds no call, because the watcher
    // removed itself at the first departure.
    setPathOnTop('/course/3');
    setPathOnTop('/cate');
    expect(left).toHaveBeenCalledTimes(1);
    expect(pathOnTop()).toBe('/cate');
  });

  it('tells nothing to a watcher that has stopped', () => {
    setPathOnTop('/course/3');
    const left = jest.fn();
    const stop = screenWatch.whenLeft(left);
    stop();
    setPathOnTop('/');
    expect(left).not.toHaveBeenCalled();
  });

  it('does not tell a watcher that another one stopped as it was told', () => {
    setPathOnTop('/course/only');
    const calls: string[] = [];
    // A placeholder until the second watcher exists; the first callback looks the variable up only
    // when it is told.
    let stopSecond = () => undefined as void;
    screenWatch.whenLeft(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = screenWatch.whenLeft(() => calls.push('second'));
    setPathOnTop('/');
    expect(calls).toEqual(['first']);
  });
});
