/*
 * Tests the single-item course model against a fake API and an image-size query that stays pending
 * until a test answers it. Each test starts the model, releases answers in the order it wants to
 * examine, and calls flush so the promise callbacks run before the state is read. Closing the
 * model in between shows which late answers are dropped.
 */
import { createPendingImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';

import { courseVo, createFakeCourseApi, flush } from './courseDetail.fixture';
import { createCourseDetailOnlyModel } from './courseDetailOnly';

/**
 * The width of 400 is what the expected poster sizes below are worked out from. adState collects
 * each text written to the local store, and s reads the current state anew on each call.
 */
function setup(params = { id: '5', title: '直播脚本模板', poster: 'http://m/p5.png' }) {
  const api = createFakeCourseApi();
  const imageSize = createPendingImageSize();
  const log = createFakeLog();
  const adState: string[] = [];
  const model = createCourseDetailOnlyModel({
    params,
    screenWidth: 400,
    api,
    localStore: { setAdState: (t) => void adState.push(t) },
    imageSize,
    log,
  });
  return { api, imageSize, log, adState, model, s: () => model.store.getState() };
}

describe('the single-item course view', () => {
  it('shows the route values at once, sends its three requests in order and clears adstatus', () => {
    const t = setup();
    t.model.start();
    expect(t.s().courseVo.Class).toEqual({ ID: 5, Title: '直播脚本模板', Poster: 'http://m/p5.png' });
    expect(t.api.sent()).toEqual(['checkLoginInfo()', 'courseById(5)', 'courseAddViewCountGet(5, 1)']);
    expect(t.adState).toEqual(['']);
    expect(t.imageSize.asked).toEqual(['http://m/p5.png']);
    // A second start must add nothing: the three calls counted next are those of the first.
    t.model.start();
    expect(t.api.calls).toHaveLength(3);
  });

  it('sizes the poster to the screen width: 600 by 900 on 400 units is 400 by 600', async () => {
    const t = setup();
    t.model.start();
    t.imageSize.resolve('http://m/p5.png', 600, 900);
    await flush();
    // The scale is 400 / 600, two thirds, so the height of 900 becomes 600.
    expect(t.s().posterSize).toEqual({ width: 400, height: 600 });
  });

  it('measures again when the loaded poster differs, and not when it is the same', async () => {
    const t = setup();
    t.model.start();
    t.api.answer('courseById', courseVo([], { ID: 5, Style: 1, Poster: 'http://m/p5b.png', MustPaid: true }, true));
    await flush();
    // The route's poster is asked for during start, the answer's poster only once the course has
    // arrived.
    expect(t.imageSize.asked).toEqual(['http://m/p5.png', 'http://m/p5b.png']);
    // The first poster's size comes late: it is not the one drawn.
    t.imageSize.resolve('http://m/p5.png', 100, 100);
    t.imageSize.resolve('http://m/p5b.png', 800, 400);
    await flush();
    // 800 by 400 is halved to fit 400 units, which gives a height of 200.
    expect(t.s().posterSize).toEqual({ width: 400, height: 200 });
    expect(t.s().courseVo).toMatchObject({ HasFav: true, Class: { MustPaid: true } });

    const same = setup();
    same.model.start();
    // This answer repeats the address already measured, so measure returns before it asks again.
    same.api.answer('courseById', courseVo([], { Poster: 'http://m/p5.png' }));
    await flush();
    expect(same.imageSize.asked).toEqual(['http://m/p5.png']);
  });

  it('a failed size query is a warning and keeps the size it had', async () => {
    const t = setup();
    t.model.start();
    t.imageSize.reject('http://m/p5.png');
    await flush();
    // The size is still the initial null, because the failure handler only logs.
    expect(t.s().posterSize).toBeNull();
    expect(t.log.lines.map((l) => [l.level, l.parts[0]])).toEqual([['warn', 'getSize error']]);
  });

  it.each([
    ['a failure', (t: ReturnType<typeof setup>) => t.api.fail('courseById')],
    ['null', (t: ReturnType<typeof setup>) => t.api.answer('courseById', null)],
    ['no Class', (t: ReturnType<typeof setup>) => t.api.answer('courseById', { Items: [] })],
  ])('a course answer that is %s keeps the route poster and title', async (_name, settle) => {
    const t = setup();
    t.model.start();
    settle(t);
    await flush();
    // A failed request never reaches the callback that replaces the course, and an answer without
    // Class takes over the one already in the store.
    expect(t.s().courseVo.Class).toEqual({ ID: 5, Title: '直播脚本模板', Poster: 'http://m/p5.png' });
  });

  it('an answer without Class still brings its favourite mark and episodes, under the route course', async () => {
    const t = setup();
    t.model.start();
    t.api.answer('courseById', { HasFav: true, Items: [{ ID: 1, Title: '第一课' }] });
    await flush();
    // IDAsSent is not in the answer above. The model copies Items as it receives them, so the
    // field is added on the way through the fake API.
    expect(t.s().courseVo).toEqual({
      HasFav: true,
      Items: [{ ID: 1, IDAsSent: 1, Title: '第一课' }],
      Class: { ID: 5, Title: '直播脚本模板', Poster: 'http://m/p5.png' },
    });
  });

  it('logs the view count, stores the user, and ignores answers after it closed', async () => {
    const t = setup();
    t.model.start();
    t.api.answer('courseAddViewCountGet', { ViewCount: 9 });
    await flush();
    // The model logs the raw answer as a separate part, and the fake log joins the parts into one
    // line with the object as JSON.
    expect(t.log.text()).toEqual(['statictis only return {"ViewCount":9}']);
    t.model.dispose();
    t.api.answer('checkLoginInfo', { ID: 3 });
    t.imageSize.resolve('http://m/p5.png', 600, 900);
    await flush();
    expect(t.s().userInfo).toEqual({});
    expect(t.s().posterSize).toBeNull();

    // A late course answer measures no new poster; a late failed size logs nothing; a start sends nothing.
    const late = setup();
    late.model.start();
    late.model.dispose();
    // Zustand replaces the state object on a change instead of altering it, so this reference
    // keeps the values from the moment of closing.
    const before = late.s();
    late.api.answer('courseById', courseVo([], { ID: 5, Poster: 'http://m/p5b.png' }, true));
    late.imageSize.reject('http://m/p5.png');
    late.model.start();
    await flush();
    expect(late.s()).toEqual(before);
    expect(late.imageSize.asked).toEqual(['http://m/p5.png']);
    expect(late.log.lines).toEqual([]);
    expect(late.api.calls).toHaveLength(3);
  });
});
