/*
 * Drives the course screen's model through its public methods, with fakes in place of the server,
 * ad module, navigator, alerts and secure storage. A test typically opens the screen, hands out
 * server answers by request name, lets the pending promises run, then checks four records: the
 * store's state, the requests sent, the player's calls and the log. Requests stay pending until a
 * test answers or fails them, which lets it choose the order of arrival, including arrival after
 * the screen has closed. Test groups follow the screen's life: opening, playing, odd answers,
 * access decisions, ad unlocking, closing, links and resume positions.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeOrientation } from '@/platform/orientation.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import type { GroMoreAdMethod } from '@/platform/types';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import type { CourseItem, UserInfo } from '@/services/api/records';
import { createResumePositions } from '@/services/store/resumePositions';

import {
  AD_OVERLAY_LIMIT_MS,
  createCourseDetailModel,
  FULLSCREEN_DID_DISMISS,
  FULLSCREEN_DID_PRESENT,
  videoAreaOf,
  type CoursePlayer,
} from './courseDetail';
import { courseVo, createFakeCourseApi, doc, flush, video } from './courseDetail.fixture';

/**
 * Builds one screen with its own set of fakes, so two screens made in the same test share nothing.
 * The default id '7' matches the `Class.ID` that the `courseVo` fixture fills in. The player is
 * attached before `start`, which means `playerCalls` covers the screen's whole life. Nothing is
 * requested until a test calls `start` or `open`.
 */
function setup(opts: { ad?: { present?: boolean; methods?: GroMoreAdMethod[] }; id?: string } = {}) {
  const api = createFakeCourseApi();
  const log = createFakeLog();
  const alerts = createFakeAlerts();
  const navigator = createFakeNavigator('/course/7');
  const gromoreAd = createFakeGroMoreAd(opts.ad);
  const orientation = createFakeOrientation();
  const urlOpener = createFakeUrlOpener();
  const secure = createFakeSecureStore();
  const adState: string[] = [];
  // The resume store is the real one, placed over the fake secure store. Tests about positions
  // therefore exercise its rules for where to start as well as the stored JSON under
  // `videoresume`, not just the calls the model makes to it.
  const resume = createResumePositions({ secure, log });
  const model = createCourseDetailModel({
    id: opts.id ?? '7',
    api,
    localStore: { setAdState: (t) => void adState.push(t) },
    resume,
    navigator,
    alerts,
    log,
    gromoreAd,
    orientation,
    urlOpener,
  });
  // Both player methods write into one list, so a test can check their order, such as 'pause'
  // before 'load(null)'. A null source is recorded without its start time, which has no meaning
  // there.
  const playerCalls: string[] = [];
  const player: CoursePlayer = {
    load: (url, startAt) => void playerCalls.push(url === null ? 'load(null)' : `load(${url}, ${startAt})`),
    pause: () => void playerCalls.push('pause'),
  };
  model.attachPlayer(player);
  // Reads the state anew at each call. The store replaces its state object on a change instead of
  // editing it, so a result kept in a variable stays a snapshot to compare with later.
  const s = () => model.store.getState();
  /** Starts the screen and answers the course and the user. */
  async function open(vo: unknown, user: UserInfo = {}) {
    // `start` has to come first: it sends the requests, and the fake API throws when asked to
    // answer a call that isn't pending. The review switch and the view count stay unanswered here,
    // so a test that needs them must answer them itself.
    model.start();
    api.answer('courseById', vo);
    api.answer('checkLoginInfo', user);
    await flush();
  }
  // The flush lets promise callbacks run that the tap set off or that were already waiting. An
  // answer handed out just before a tap has therefore also been handled when this returns.
  async function tap(item: CourseItem) {
    model.onCourseItemClicked(item);
    await flush();
  }
  return {
    api,
    log,
    alerts,
    navigator,
    gromoreAd,
    orientation,
    urlOpener,
    secure,
    adState,
    model,
    playerCalls,
    s,
    open,
    tap,
  };
}

describe('opening the course screen', () => {
  it('subscribes, then sends the course, the user, the review switch and the course view, and clears adstatus', () => {
    const t = setup();
    t.model.start();
    // The order is part of the check. The second argument of the view count differs by what is
    // counted: 1 for the course here, 2 for an episode in the later tests.
    expect(t.api.sent()).toEqual([
      'courseById(7)',
      'checkLoginInfo()',
      'sysConfigGetByKey(InUnderReview)',
      'courseAddViewCountGet(7, 1)',
    ]);
    expect(t.adState).toEqual(['']);
    expect(t.gromoreAd.listenerCount()).toBe(1);
    expect(t.s().tabIndex).toBe(1);
    // A second `start` must send nothing, so the number of calls stays at the four of the first
    // one.
    t.model.start();
    expect(t.api.calls).toHaveLength(4);
  });

  it('stores the answers in whatever order they come, and logs the view count', async () => {
    const t = setup();
    t.model.start();
    // The answers come in the reverse of the order in which the requests went out, and the course
    // comes last. No handler may rely on another answer being there already.
    t.api.answer('courseAddViewCountGet', { ViewCount: 3 });
    t.api.answer('sysConfigGetByKey', { Val: 'true' });
    t.api.answer('checkLoginInfo', { ID: 5, ADType: 2 });
    await flush();
    expect(t.s().userInfo).toEqual({ ID: 5, ADType: 2 });
    expect(t.s().inUnderReview).toBe(true);
    expect(t.log.text()).toContain('statictis return {"ViewCount":3}');
    t.api.answer('courseById', courseVo([video(1)]));
    await flush();
    expect(t.s().courseVo.Class?.Title).toBe('课程七');
  });

  // Together with the 'true' answer in the previous test, these rows pin the switch to that exact
  // text: other capitals, '1', a missing value and a list count as off.
  it.each([
    ['"True"', { Val: 'True' }],
    ['"1"', { Val: '1' }],
    ['no Val', {}],
    ['a list', []],
  ])('reads the review switch as off for %s', async (_name, answer) => {
    const t = setup();
    t.model.start();
    t.api.answer('sysConfigGetByKey', answer);
    await flush();
    expect(t.s().inUnderReview).toBe(false);
  });

  it('replaces itself by the single-item view for a course of style 1, and does nothing more', async () => {
    const t = setup();
    // The title holds the characters that would split or end a query string, so it has to arrive
    // encoded. `ID: 4` differs from the route's '7' to show that the new address takes its id from
    // the answer's `Class`.
    await t.open(courseVo([video(1)], { ID: 4, Style: 1, Title: 'A&B=?#', Poster: 'http://m/p.png?x=1' }));
    expect(t.navigator.replaced).toEqual([
      `/course/only?id=4&title=${encodeURIComponent('A&B=?#')}&poster=${encodeURIComponent('http://m/p.png?x=1')}`,
    ]);
    expect(t.navigator.pushed).toEqual([]);
    // A course that starts with a video would normally raise the play overlay through
    // `showFirstEpisode`. It stays down here, which shows that the handling of the answer ended
    // with the replacement.
    expect(t.s().showPlayOverlay).toBe(false);
  });

  it('hands a course of style 1 without a poster on with an empty poster', async () => {
    const t = setup();
    // The fixture's `Class` has no `Poster`. The parameter must still be present and empty, and
    // not carry the text 'undefined'.
    await t.open(courseVo([], { ID: 7, Style: 1, Title: 'T' }));
    expect(t.navigator.replaced).toEqual(['/course/only?id=7&title=T&poster=']);
  });
});

describe('the video area', () => {
  it('video first: ready to play with no current episode; a tap alerts on a free course', async () => {
    const t = setup();
    await t.open(courseVo([video(1), doc(2)]));
    expect(videoAreaOf(t.s())).toBe('ready');
    // For a leading video `showFirstEpisode` raises the overlay and leaves `currentItem` alone, so
    // its ID is still the initial 0. `handlePlay` then finds no purchase due and no named episode,
    // and alerts instead of sending a request for episode 0.
    expect(t.s().currentItem).toMatchObject({ ID: 0, Conver: '', Url: '' });
    t.model.handlePlay();
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['请先选择一个课程分集']);
    expect(t.api.sent()).not.toContain('coursePlayUrlGET(0)');
  });

  it('video first on an unbought paid course: the overlay opens the purchase layer', async () => {
    const t = setup();
    await t.open(courseVo([video(1)], { MustPaid: true, UserPaid: false }));
    // No episode is current here either, yet no alert appears, because `handlePlay` checks for a
    // due purchase before it looks at the current episode. Swapping those two checks would make
    // this test fail.
    t.model.handlePlay();
    expect(t.s().showBuyStatus).toBe(true);
    expect(t.alerts.shown).toEqual([]);
  });

  it('document first: idle with the course cover and the document as current, not opened', async () => {
    const t = setup();
    await t.open(courseVo([doc(2), video(1)]));
    // With the overlay down and an empty `Url`, `videoAreaOf` falls through to 'idle'. The
    // document is current only so that its cover can be drawn; its address is requested on a tap,
    // not on opening the course.
    expect(videoAreaOf(t.s())).toBe('idle');
    expect(t.s().currentItem).toMatchObject({ ID: 2, ContentType: 2, Conver: 'http://m/c7.png', Url: '' });
    expect(t.s().pdfVisible).toBe(false);
    expect(t.api.sent().filter((c) => c.startsWith('coursePlayUrlGET'))).toEqual([]);
  });

  it('goes ready → playing on an address; spins only once the address came; controls stay on', async () => {
    const t = setup();
    await t.open(courseVo([video(1), video(3)]));
    await t.tap(video(3));
    expect(t.api.sent()).toContain('courseAddViewCountGet(3, 2)');
    // The tap alone makes the episode current and raises the overlay. `isPlaying` stays false
    // until the address has arrived, so this state lasts as long as the request does.
    expect(t.s()).toMatchObject({ showPlayOverlay: true, isPlaying: false, currentItem: { ID: 3, Url: '' } });
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v3.mp4' }, 3);
    await flush();
    expect(videoAreaOf(t.s())).toBe('playing');
    expect(t.s()).toMatchObject({ isPlaying: true, showControls: true, currentItem: { Url: 'http://m/v3.mp4' } });
    expect(t.playerCalls.at(-1)).toBe('load(http://m/v3.mp4, 0)');
    expect(t.log.text().some((l) => l.startsWith('coursePlayUrlGET video return res'))).toBe(true);

    // Switching to another video resets `isPlaying` and `Url` but leaves `showControls` as it was.
    // The player is paused first and then loses its source, and this must happen at the tap, since
    // the next address is not requested until the user presses play.
    await t.tap(video(1));
    expect(t.s()).toMatchObject({
      showPlayOverlay: true,
      isPlaying: false,
      showControls: true,
      currentItem: { ID: 1, Url: '' },
    });
    expect(t.playerCalls.slice(-2)).toEqual(['pause', 'load(null)']);
  });

  it('opening a document while a video plays stops it and shows the viewer over an idle area', async () => {
    const t = setup();
    await t.open(courseVo([video(1), doc(2)]));
    await t.tap(video(1));
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v1.mp4' }, 1);
    await flush();
    await t.tap(doc(2));
    // The document's address is requested at the tap, while the video still holds its source. The
    // video is stopped in the handler of the answer, so a refused or failed document request
    // leaves it running.
    expect(t.api.sent().slice(-2)).toEqual(['courseAddViewCountGet(2, 2)', 'coursePlayUrlGET(2)']);
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/d2.pdf' }, 2);
    await flush();
    expect(t.s()).toMatchObject({
      pdfVisible: true,
      pdfUri: 'http://m/d2.pdf',
      isPlaying: false,
      showPlayOverlay: false,
    });
    expect(t.s().currentItem).toMatchObject({ ID: 2, ContentType: 2, Url: '' });
    expect(t.playerCalls.at(-1)).toBe('load(null)');
    // Closing the viewer changes `pdfVisible` alone. The area behind it is idle because opening
    // the document had already emptied `Url` and taken the overlay down.
    t.model.closePdf();
    expect(t.s().pdfVisible).toBe(false);
    expect(videoAreaOf(t.s())).toBe('idle');
  });

  it('an address arriving for an episode the user has left does not play under the new one', async () => {
    const t = setup();
    await t.open(courseVo([video(1), video(3)]));
    await t.tap(video(1));
    t.model.handlePlay();
    // The request for episode 1 is still pending when episode 3 becomes current. When the address
    // for 1 arrives, `getRealPayUrl` compares the episode it asked for with the current one, 1
    // against 3, and drops the address before touching the state or the player.
    await t.tap(video(3));
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v1.mp4' }, 1);
    await flush();
    expect(t.s()).toMatchObject({ showPlayOverlay: true, currentItem: { ID: 3, Url: '' }, isPlaying: false });
  });

  it('full screen turns the screen to landscape and back; the codes in between change nothing', () => {
    const t = setup();
    // Four codes go in and two orientation changes come out. The codes 0 and 2 must leave no
    // entry, or the list would be longer than the two locks expected.
    t.model.onFullscreenUpdate(0);
    t.model.onFullscreenUpdate(FULLSCREEN_DID_PRESENT);
    t.model.onFullscreenUpdate(2);
    t.model.onFullscreenUpdate(FULLSCREEN_DID_DISMISS);
    expect(t.orientation.locks).toEqual(['landscape', 'portrait']);
  });

  it('pauses when the screen loses focus', () => {
    const t = setup();
    t.model.onBlur();
    expect(t.playerCalls).toEqual(['pause']);
  });
});

describe('play-address answers and odd course answers', () => {
  // Each row pairs a raw server answer with the alert it must cause. The failure text is chosen
  // with `||`, so an empty `Msg` falls back to it just as a missing one does. Values of the wrong
  // type go through the decoder first and must end up the same way.
  it.each([
    ['no URL, with Msg', { Msg: '请先购买课程' }, '请先购买课程'],
    ['an empty URL', { URL: '', Msg: '' }, '请求地址失败'],
    ['a URL that is not text', { URL: 42 }, '请求地址失败'],
    ['a Msg that is not text', { Msg: { text: 'x' } }, '请求地址失败'],
    ['a list', [], '请求地址失败'],
    ['null', null, '请求地址失败'],
  ])('a video answer with %s alerts and leaves the state as it was', async (_name, answer, text) => {
    const t = setup();
    await t.open(courseVo([video(1)]));
    await t.tap(video(1));
    // The snapshot is taken after the tap and before play. Without an address the handler returns
    // ahead of its first state change, so the overlay is still up and the user can press play
    // again.
    const before = t.s();
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', answer, 1);
    await flush();
    expect(t.alerts.shown.map((a) => a.title)).toEqual([text]);
    expect(t.s()).toEqual(before);
  });

  it('a document answer without URL alerts and opens nothing; a failed request shows nothing more', async () => {
    const t = setup();
    await t.open(courseVo([doc(2), doc(4)]));
    await t.tap(doc(2));
    t.api.answer('coursePlayUrlGET', { Msg: 7 }, 2);
    // The flush inside this tap also handles the answer for document 2, which raises the single
    // alert expected below. The failure of document 4 must add neither a second alert nor a
    // viewer.
    await t.tap(doc(4));
    t.api.fail('coursePlayUrlGET', 4);
    await flush();
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['请求地址失败']);
    expect(t.s().pdfVisible).toBe(false);
  });

  it.each([
    ['no Class and no Items', {}],
    ['Items that is not a list', { Class: { ID: 7 }, Items: 'x' }],
    ['a Class that is not a record', { Class: 'x', Items: [video(1)] }],
    ['a list', [1, 2]],
    ['null', null],
    ['entries that are not records', { Class: {}, Items: [null, 3, 'x'] }],
  ])('a course answer with %s leaves an empty screen', async (_name, answer) => {
    const t = setup();
    await t.open(answer);
    const vo = t.s().courseVo;
    // Whatever shape the server sent, the decoded course has a list and an object, so later code
    // can read `Items` and `Class` without checking their type. A failed request differs: there
    // `courseVo` keeps its initial `{}`.
    expect(Array.isArray(vo.Items)).toBe(true);
    expect(typeof vo.Class).toBe('object');
    expect(t.navigator.replaced).toEqual([]);
    expect(t.s().currentItem.ID).toBe(0);
  });

  it('a failed course request leaves the screen without course data', async () => {
    const t = setup();
    t.model.start();
    t.api.fail('courseById');
    await flush();
    expect(t.s().courseVo).toEqual({});
    expect(t.s().showPlayOverlay).toBe(false);
  });

  it('episodes missing fields: one without ID is no current episode; one without ContentType is a document', async () => {
    const t = setup();
    await t.open(
      courseVo([
        { Title: 'x', ContentType: 1, VewPermission: 0 },
        { ID: 9, VewPermission: 0 },
      ]),
    );
    await t.tap({ Title: 'x', ContentType: 1, VewPermission: 0 });
    // An episode without an ID is stored as current with ID 0, the value that stands for no
    // current episode. The tap itself succeeds and the alert follows at play.
    expect(t.s().currentItem.ID).toBe(0);
    t.model.handlePlay();
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['请先选择一个课程分集']);
    await t.tap({ ID: 9, VewPermission: 0 });
    expect(t.api.sent().at(-1)).toBe('coursePlayUrlGET(9)');
  });
  it('an episode whose ID came as text is counted, asked for and logged with that text', async () => {
    const t = setup();
    await t.open({ Class: { ID: 7, Title: 'T' }, Items: [{ ID: '09', ContentType: 2, VewPermission: 0 }] });
    // The episode is taken from the store, as the screen would pass it, because decoding is what
    // keeps the text '09' next to the typed fields. Tapping a literal here would bypass that step.
    const [episode] = t.s().courseVo.Items ?? [];
    await t.tap(episode);
    expect(t.api.sent().slice(-2)).toEqual(['courseAddViewCountGet(09, 2)', 'coursePlayUrlGET(09)']);
    expect(t.log.text().some((l) => l.startsWith('course item clicked 09 '))).toBe(true);
    // The fake API compares arguments as text, so '09' finds the pending call where 9 would throw.
    // The test would thus notice if the ID had been turned into a number on its way to the
    // request.
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/d9.pdf' }, '09');
    await flush();
    expect(t.s()).toMatchObject({ pdfVisible: true, pdfUri: 'http://m/d9.pdf', currentItem: { ID: '09' } });
  });
});

describe('video episodes told by their ID as sent', () => {
  /** A course whose episodes are the videos with these IDs, as the server sends them; the decoded episodes. */
  async function opened(ids: unknown[], stored: Record<string, string> = {}) {
    const t = setup();
    // The values are stored after `setup` has already built the resume store. Tests that pass
    // `stored` rely on that store reading them later than its own creation.
    for (const [k, v] of Object.entries(stored)) t.secure.values.set(k, v);
    await t.open({
      Class: { ID: 7, Title: 'T' },
      Items: ids.map((ID) => ({ ID, Title: `视频${String(ID)}`, ContentType: 1, VewPermission: 0 })),
    });
    return { t, episodes: t.s().courseVo.Items ?? [] };
  }

  it.each<[string, unknown]>([
    ['a number as text with a leading 0', '012'],
    ['no number at all', 'ep-a'],
  ])('an episode whose ID is %s is asked for with it and plays', async (_name, id) => {
    const { t, episodes } = await opened([id]);
    await t.tap(episodes[0]);
    t.model.handlePlay();
    // Both requests must carry the ID as it was sent. Read as a number, '012' would become 12 and
    // 'ep-a' would be no number at all, and the server would be asked for something else.
    expect(t.api.sent().slice(-2)).toEqual([`courseAddViewCountGet(${id}, 2)`, `coursePlayUrlGET(${id})`]);
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v.mp4' }, id);
    await flush();
    expect(t.alerts.shown).toEqual([]);
    expect(t.s()).toMatchObject({ isPlaying: true, currentItem: { ID: id, Url: 'http://m/v.mp4' } });
  });

  // Both spellings of zero mean that there is no episode to ask for. The overlay still goes up,
  // since the tap handler looks at the content type; the ID is first checked when play is pressed.
  it.each([0, '0'])('an episode whose ID is %p is no current episode: the overlay alerts', async (id) => {
    const { t, episodes } = await opened([id]);
    await t.tap(episodes[0]);
    expect(t.s().showPlayOverlay).toBe(true);
    t.model.handlePlay();
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['请先选择一个课程分集']);
    expect(t.api.sent().filter((c) => c.startsWith('coursePlayUrlGET'))).toEqual([]);
  });

  it('of two episodes with IDs that are no numbers, the address of the one left does not play', async () => {
    const { t, episodes } = await opened(['ep-a', 'ep-b']);
    await t.tap(episodes[0]);
    // Two address requests are pending together after this sequence. Both IDs fail to read as
    // numbers, so a comparison by numeric ID could not tell them apart; comparing the text as sent
    // does. The answer for 'ep-a' is dropped and the one for 'ep-b' loads, from 0 because neither
    // has a resume key.
    t.model.handlePlay();
    await t.tap(episodes[1]);
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/a.mp4' }, 'ep-a');
    await flush();
    expect(t.s()).toMatchObject({ showPlayOverlay: true, isPlaying: false, currentItem: { ID: 'ep-b', Url: '' } });
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/b.mp4' }, 'ep-b');
    await flush();
    expect(t.s().currentItem).toMatchObject({ ID: 'ep-b', Url: 'http://m/b.mp4' });
    expect(t.playerCalls.filter((c) => c.startsWith('load(http'))).toEqual(['load(http://m/b.mp4, 0)']);
  });

  it('an episode whose ID is no number keeps no position and takes none kept under 0', async () => {
    // An entry under id 0 is the trap here. If an unreadable ID fell back to the key 0, the video
    // would start at 42 and the progress of 30 would overwrite the entry. With a null key it
    // starts at 0, and `savePosition` returns before writing, so the stored text stays identical.
    const kept = JSON.stringify([{ id: 0, position: 42, duration: 100 }]);
    const { t, episodes } = await opened(['ep-a'], { videoresume: kept });
    await t.tap(episodes[0]);
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/a.mp4' }, 'ep-a');
    await flush();
    t.model.onPlaybackProgress(30, 100);
    t.model.onBlur();
    expect(t.playerCalls.filter((c) => c.startsWith('load(http'))).toEqual(['load(http://m/a.mp4, 0)']);
    expect(t.secure.values.get('videoresume')).toBe(kept);
  });

  it('an episode sent as "012" resumes where episode 12 was left: positions are kept by number', async () => {
    const { t, episodes } = await opened(['012'], {
      videoresume: JSON.stringify([{ id: 12, position: 42, duration: 100 }]),
    });
    await t.tap(episodes[0]);
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v.mp4' }, '012');
    await flush();
    // The text ID is kept for requests, while the position is stored under 12, so loading starts
    // at 42. The last saved position counts from 0 for a new source; 50 is therefore more than 5
    // seconds away and is written at once. It replaces the entry for 12 instead of adding a second
    // one.
    t.model.onPlaybackProgress(50, 100);
    t.model.onBlur();
    expect(t.playerCalls.filter((c) => c.startsWith('load(http'))).toEqual(['load(http://m/v.mp4, 42)']);
    expect(JSON.parse(t.secure.values.get('videoresume') ?? '[]')).toEqual([{ id: 12, position: 50, duration: 100 }]);
  });
});

describe('the episode-access table', () => {
  it('every tap counts an episode view first, whatever the decision', async () => {
    const t = setup();
    await t.open(courseVo([video(1, { VewPermission: 1 }), doc(2)], { MustPaid: true }));
    await t.tap(video(1, { VewPermission: 1 }));
    expect(t.s().showBuyStatus).toBe(true);
    const t2 = setup();
    await t2.open(courseVo([video(1, { VewPermission: 1 })]));
    await t2.tap(video(1, { VewPermission: 1 }));
    expect(t2.s().adConfirmVisible).toBe(true);
    // The first four requests belong to opening the screen. After them there must be just the view
    // count, with no play address, whether the tap ended in the purchase layer or in the ad offer.
    for (const x of [t, t2]) {
      const sent = x.api.sent();
      expect(sent.slice(4)).toEqual(['courseAddViewCountGet(1, 2)']);
    }
    expect(t.log.text().some((l) => l.includes('row 6'))).toBe(true);
  });

  it('an episode tapped before the user answered is decided with an absent ADType', async () => {
    const t = setup();
    t.model.start();
    // The user request is left pending, so `userInfo` is still empty and `ADType` undefined. The
    // decision must not wait for it: the locked episode is offered for unlocking straight away.
    t.api.answer('courseById', courseVo([video(1, { VewPermission: 1 })]));
    await flush();
    await t.tap(video(1, { VewPermission: 1 }));
    expect(t.s().adConfirmVisible).toBe(true);
  });

  it('after the purchase sheet reports success, taps open at once without reloading', async () => {
    const t = setup();
    await t.open(courseVo([video(1)], { MustPaid: true, UserPaid: false }));
    // A negative report must leave the course unpaid. The positive one further down merges
    // `UserPaid` into the existing `Class`, which is why the title has to survive, and the next
    // tap opens without a second `courseById`.
    t.model.payStatusBack(false);
    expect(t.s().courseVo.Class?.UserPaid).toBe(false);
    t.model.handlePlay();
    expect(t.s().showBuyStatus).toBe(true);
    t.model.payStatusBack(true);
    expect(t.s().showBuyStatus).toBe(false);
    expect(t.s().courseVo.Class).toMatchObject({ UserPaid: true, Title: '课程七' });
    await t.tap(video(1));
    expect(t.s()).toMatchObject({ showBuyStatus: false, currentItem: { ID: 1 } });
    expect(t.api.sent().filter((c) => c.startsWith('courseById'))).toHaveLength(1);
    expect(t.log.text()).toContain('parent id received: true');
  });
});

describe('reward-ad unlocking', () => {
  const locked = video(1, { VewPermission: 1 });
  const lockedDoc = doc(2, { VewPermission: 1 });

  // Returns with the unlock dialog already open for `item`. The course begins with a free video,
  // so `currentItem` still has ID 0, and a test can tell from that ID whether the locked episode
  // was opened afterwards.
  async function offered(opts?: Parameters<typeof setup>[0], item: CourseItem = locked) {
    const t = setup(opts);
    await t.open(courseVo([video(9), locked, lockedDoc]), { ADType: 0 });
    await t.tap(item);
    return t;
  }

  it('locked → offered → loading → showing → unlocked, then opens at once on later taps', async () => {
    const t = await offered();
    expect(t.s()).toMatchObject({ adConfirmVisible: true, adPendingItem: locked, adLoading: false });
    t.model.onShowSeeAdCheckOK();
    expect(t.s()).toMatchObject({ adConfirmVisible: false, adLoading: true });
    expect(t.playerCalls.at(-1)).toBe('pause');
    expect(t.gromoreAd.calls).toEqual(['showRewardAd']);
    // The ready event arrives before the ad's result and takes the overlay down on its own. The
    // episode stays locked until the result is 'ok'; the event says nothing about whether the user
    // has earned it.
    t.gromoreAd.emitRewardVideoCached({ adn: 'x' });
    expect(t.s().adLoading).toBe(false);
    expect(t.log.text()).toContain('received ad event: RewardVideoCached {"adn":"x"}');
    t.gromoreAd.resolve('showRewardAd', 'ok');
    await flush();
    expect(t.s().adUnlockedIds).toEqual([1]);
    expect(t.s()).toMatchObject({ showPlayOverlay: true, currentItem: { ID: 1 } });
    expect(t.log.text()).toContain('current adlist 2: [1]');
    // The ID is now in `adUnlockedIds`, so this tap goes straight to opening. It is still counted
    // as a view, which makes two for the episode, while the number of ads shown stays at one.
    await t.tap(locked);
    expect(t.s().adConfirmVisible).toBe(false);
    expect(t.gromoreAd.calls).toHaveLength(1);
    expect(t.api.sent().filter((c) => c === 'courseAddViewCountGet(1, 2)')).toHaveLength(2);
  });

  it('an unlocked document opens in the viewer once its address came', async () => {
    const t = await offered(undefined, lockedDoc);
    t.model.onShowSeeAdCheckOK();
    t.gromoreAd.resolve('showRewardAd', 'ok');
    // This flush must come before the answer. The ad's result is handled in a promise callback,
    // and that callback opens the document and sends its address request; answering earlier would
    // find no pending call.
    await flush();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/d.pdf' }, 2);
    await flush();
    expect(t.s()).toMatchObject({ pdfVisible: true, pdfUri: 'http://m/d.pdf', adUnlockedIds: [2] });
  });

  it.each([
    [
      'a result other than "ok"',
      (t: Awaited<ReturnType<typeof offered>>) => t.gromoreAd.resolve('showRewardAd', 'closed'),
    ],
    ['"OK" in capitals', (t: Awaited<ReturnType<typeof offered>>) => t.gromoreAd.resolve('showRewardAd', 'OK')],
    ['a failure', (t: Awaited<ReturnType<typeof offered>>) => t.gromoreAd.reject('showRewardAd', new Error('no fill'))],
  ])('%s leaves the episode locked and takes the overlay down', async (_name, settle) => {
    const t = await offered();
    t.model.onShowSeeAdCheckOK();
    settle(t);
    await flush();
    // Both outcomes run `hideOverlay`, a wrong result before its comparison with 'ok' and a
    // failure in the error handler. The current ID of 0 shows that nothing was opened.
    expect(t.s()).toMatchObject({ adUnlockedIds: [], adLoading: false, currentItem: { ID: 0 } });
    await t.tap(locked);
    expect(t.s().adConfirmVisible).toBe(true);
  });

  it('a cancelled offer leaves a playing video playing and offers again on the next tap', async () => {
    const t = setup();
    await t.open(courseVo([video(9), locked]), { ADType: 0 });
    await t.tap(video(9));
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v9.mp4' }, 9);
    await flush();
    // The count is taken while the video plays. Offering and declining must not add a call,
    // because the video is paused when the user accepts the ad and not when the dialog appears.
    const calls = t.playerCalls.length;
    await t.tap(locked);
    t.model.onShowSeeAdCheckNO();
    expect(t.s()).toMatchObject({
      adConfirmVisible: false,
      isPlaying: true,
      currentItem: { ID: 9, Url: 'http://m/v9.mp4' },
    });
    await t.tap(locked);
    expect(t.s().adConfirmVisible).toBe(true);
    t.model.onSeeAdLayerClose();
    expect(t.s().adConfirmVisible).toBe(false);
    expect(t.playerCalls).toHaveLength(calls);
    expect(t.gromoreAd.calls).toEqual([]);
  });

  it('appends to the list held when the result arrives', async () => {
    const t = await offered();
    t.model.onShowSeeAdCheckOK();
    // A second ad is started while the first is unfinished. Each result handler keeps its own
    // episode but reads the unlocked list when it runs: the first makes [1], the second [1, 2].
    // Had each copied the list at its start, the second would have replaced it with [2].
    t.model.doShowGromoreAd(lockedDoc);
    t.gromoreAd.resolve('showRewardAd', 'ok');
    t.gromoreAd.resolve('showRewardAd', 'ok');
    await flush();
    expect(t.s().adUnlockedIds).toEqual([1, 2]);
  });

  it.each([
    ['missing', { present: false }, false],
    ['without showRewardAd', { methods: ['showToast'] as GroMoreAdMethod[] }, true],
  ])('with the module %s nothing is called and the overlay does not stay', async (_name, ad, toast) => {
    const t = await offered({ ad });
    t.model.onShowSeeAdCheckOK();
    // The overlay goes up and comes down within the same call once `offers('showRewardAd')` is
    // false, so no flush is needed and no time limit is started. The `toast` column affects the
    // log text alone.
    expect(t.s().adLoading).toBe(false);
    expect(t.gromoreAd.calls).toEqual([]);
    expect(t.log.text()).toContain(`GroMoreAdModule showToast ${toast} showRewardAd false`);
  });

  describe('with a module that never reports', () => {
    // Fake timers replace the clock but leave native promises alone, so `flush` and the promise
    // callbacks still work while the time limit moves only when a test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it(`takes the overlay down after ${AD_OVERLAY_LIMIT_MS} ms and a late "ok" still unlocks`, async () => {
      const t = await offered();
      t.model.onShowSeeAdCheckOK();
      // Checks both sides of the limit: at 14999 ms the overlay is still up, one more millisecond
      // takes it down. Running out of time ends just the overlay. The ad's promise is still being
      // waited for, so the late 'ok' unlocks as usual.
      jest.advanceTimersByTime(AD_OVERLAY_LIMIT_MS - 1);
      expect(t.s().adLoading).toBe(true);
      jest.advanceTimersByTime(1);
      expect(t.s().adLoading).toBe(false);
      t.gromoreAd.resolve('showRewardAd', 'ok');
      await flush();
      expect(t.s().adUnlockedIds).toEqual([1]);
    });

    it('the ready event cancels the time limit', async () => {
      const t = await offered();
      t.model.onShowSeeAdCheckOK();
      t.gromoreAd.emitRewardVideoCached();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('closing the screen', () => {
  it('releases the subscription, the timer and the player, and later answers change nothing', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.model.start();
      t.api.answer('courseById', courseVo([video(1, { VewPermission: 1 })]));
      await flush();
      await t.tap(video(1, { VewPermission: 1 }));
      t.model.onShowSeeAdCheckOK();
      t.model.onFullscreenUpdate(FULLSCREEN_DID_PRESENT);
      // The snapshot is taken with the overlay up, the ad unfinished and the screen in landscape.
      // It must still match at the end, `adLoading` included, since closing releases the timer
      // without tidying the state.
      const before = t.s();
      const logged = t.log.lines.length;
      t.model.dispose();
      expect(t.gromoreAd.listenerCount()).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      expect(t.orientation.locks).toEqual(['landscape', 'portrait']);
      expect(t.playerCalls.at(-1)).toBe('pause');

      // These late arrivals cover the answers still pending, the ad's result and event, and direct
      // calls from the screen. On an open screen `handlePlay` would alert here, as the current ID
      // is 0. The full-screen code must not add a second 'portrait' after the one set on closing.
      t.api.answer('checkLoginInfo', { ADType: 2 });
      t.api.answer('sysConfigGetByKey', { Val: 'true' });
      t.api.answer('courseAddViewCountGet', {});
      t.gromoreAd.resolve('showRewardAd', 'ok');
      t.gromoreAd.emitRewardVideoCached();
      t.model.payStatusBack(true);
      t.model.onFullscreenUpdate(FULLSCREEN_DID_DISMISS);
      t.model.handlePlay();
      await flush();
      expect(t.s()).toEqual(before);
      expect(t.log.lines.length).toBe(logged);
      expect(t.alerts.shown).toEqual([]);
      expect(t.orientation.locks).toEqual(['landscape', 'portrait']);
      expect(t.playerCalls.filter((c) => c.startsWith('load(http'))).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  // What a closed screen must not do: change its state, log, alert, navigate, load the player,
  // write a stored value or send another request.
  async function closedWith(prepare: (t: ReturnType<typeof setup>) => Promise<void>) {
    const t = setup();
    await prepare(t);
    // The baselines are taken before `dispose`, so closing itself is held to the same rules as
    // what follows. Pauses are left out of the player count because closing does pause the player.
    // Alerts, navigation and opened links are compared with empty lists, so `prepare` must not
    // cause them.
    const before = t.s();
    const logged = t.log.lines.length;
    const sent = t.api.calls.length;
    const stored = JSON.stringify([...t.secure.values]);
    const loads = t.playerCalls.filter((c) => c.startsWith('load(')).length;
    const adCalls = t.gromoreAd.calls.length;
    t.model.dispose();
    return {
      t,
      expectUnchanged() {
        expect(t.s()).toEqual(before);
        expect(t.log.lines.length).toBe(logged);
        expect(t.alerts.shown).toEqual([]);
        expect(t.navigator.replaced).toEqual([]);
        expect(t.api.calls).toHaveLength(sent);
        expect(JSON.stringify([...t.secure.values])).toBe(stored);
        expect(t.playerCalls.filter((c) => c.startsWith('load('))).toHaveLength(loads);
        expect(t.gromoreAd.calls).toHaveLength(adCalls);
        expect(t.urlOpener.opened).toEqual([]);
      },
    };
  }

  // Reports no progress, so the position is still 0 and closing has nothing to write down. If
  // progress were added here, the save on closing would alter the stored values and the unchanged
  // check would fail.
  const playingVideo = async (t: ReturnType<typeof setup>) => {
    await t.open(courseVo([video(1)]));
    await t.tap(video(1));
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: 'http://m/v1.mp4' }, 1);
    await flush();
  };

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, (t: ReturnType<typeof setup>) => void]>([
    [
      'a course of style 1 does not replace the screen',
      async (t) => t.model.start(),
      (t) => t.api.answer('courseById', courseVo([video(1)], { Style: 1 })),
    ],
    [
      'a course answer is not shown',
      async (t) => t.model.start(),
      (t) => t.api.answer('courseById', courseVo([doc(2)])),
    ],
    [
      'a document address opens no viewer',
      async (t) => {
        // Rows like this one leave a request pending when the screen closes, and the third
        // function then completes it. The others call the model directly after closing, where the
        // guard has to hold without any answer being involved.
        await t.open(courseVo([doc(2)]));
        await t.tap(doc(2));
      },
      (t) => t.api.answer('coursePlayUrlGET', { URL: 'http://m/d2.pdf' }, 2),
    ],
    [
      'a refused document address alerts nothing',
      async (t) => {
        await t.open(courseVo([doc(2)]));
        await t.tap(doc(2));
      },
      (t) => t.api.answer('coursePlayUrlGET', { Msg: '请先购买课程' }, 2),
    ],
    [
      'a video address loads nothing into the player',
      async (t) => {
        await t.open(courseVo([video(1)]));
        await t.tap(video(1));
        t.model.handlePlay();
      },
      (t) => t.api.answer('coursePlayUrlGET', { URL: 'http://m/v1.mp4' }, 1),
    ],
    [
      'a failed reward ad logs nothing',
      async (t) => {
        await t.open(courseVo([video(1, { VewPermission: 1 })]));
        await t.tap(video(1, { VewPermission: 1 }));
        t.model.onShowSeeAdCheckOK();
      },
      (t) => t.gromoreAd.reject('showRewardAd', new Error('no fill')),
    ],
    ['the playing video writes down no position', playingVideo, (t) => t.model.onPlaybackProgress(30, 100)],
    ['a tap on an episode sends nothing', playingVideo, (t) => t.model.onCourseItemClicked(video(1))],
    [
      'a tab, the viewer and the dialog stay as they are',
      playingVideo,
      (t) => {
        t.model.setTabIndex(0);
        t.model.onShowSeeAdCheckOK();
        t.model.onIntroLinkPress('https://example.com/a');
      },
    ],
  ])('after closing, %s', async (_name, prepare, late) => {
    const closed = await closedWith(prepare);
    late(closed.t);
    await flush();
    closed.expectUnchanged();
  });

  it('a screen closed upright sets no orientation', () => {
    const t = setup();
    t.model.start();
    // Full screen was not entered, so closing must not set 'portrait'. The earlier test, which
    // closes from landscape, expects exactly that lock.
    t.model.dispose();
    expect(t.orientation.locks).toEqual([]);
  });
});

describe('introduction links', () => {
  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/b', ['http://example.com/b']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['/course/3', []],
    [undefined, []],
  ])('%s opens %j', async (href, opened) => {
    const t = setup();
    t.model.onIntroLinkPress(href);
    await flush();
    expect(t.urlOpener.opened).toEqual(opened);
  });
});

describe('resuming a video', () => {
  async function playing(t: ReturnType<typeof setup>, id: number) {
    await t.tap(video(id));
    t.model.handlePlay();
    t.api.answer('coursePlayUrlGET', { URL: `http://m/v${id}.mp4` }, id);
    await flush();
  }

  it('starts a source again where it was left, and from the start near either end', async () => {
    const t = setup();
    await t.open(courseVo([video(1), video(3), video(4)]));
    await playing(t, 1);
    // 42 is at least 5 seconds from the last saved position, 0, so it is written during playback.
    // The 3 reported for episode 4 is below that step and gets written by `onBlur`.
    t.model.onPlaybackProgress(42, 100);
    await playing(t, 3);
    t.model.onPlaybackProgress(97, 100);
    await playing(t, 4);
    t.model.onPlaybackProgress(3, 100);
    t.model.onBlur();
    await playing(t, 1);
    await playing(t, 3);
    await playing(t, 4);
    // Episode 1 resumes at 42 of 100. The positions 97 and 3 were also handed to the resume store,
    // yet they lead to a start at 0, since its rule for the ends of a video applies when the start
    // is asked for or the entry is kept.
    expect(t.playerCalls.filter((c) => c.startsWith('load(http'))).toEqual([
      'load(http://m/v1.mp4, 0)',
      'load(http://m/v3.mp4, 0)',
      'load(http://m/v4.mp4, 0)',
      'load(http://m/v1.mp4, 42)',
      'load(http://m/v3.mp4, 0)',
      'load(http://m/v4.mp4, 0)',
    ]);
  });

  it('keeps the position across screens, written as the video plays', async () => {
    const secureValues = new Map<string, string>();
    const t = setup();
    await t.open(courseVo([video(1)]));
    await playing(t, 1);
    // No blur, tap or close follows, so the stored entry can only come from the progress report
    // itself: 12 seconds is past the 5 second step.
    t.model.onPlaybackProgress(12, 300);
    for (const [k, v] of t.secure.values) secureValues.set(k, v);
    expect(JSON.parse(secureValues.get('videoresume') ?? '[]')).toEqual([{ id: 1, position: 12, duration: 300 }]);
  });
});
