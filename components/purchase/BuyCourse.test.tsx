/*
 * Drives the purchase sheet through its rendered controls, with mocked server calls and a fake
 * WeChat whose payment stays open until a test resolves it. Each test builds its own services,
 * renders the sheet with them and then follows the user or the host through the bar, the payment
 * cards and the phone dialog. Answers from the server arrive as promises, so a test has to let
 * them settle inside an async `act` before it looks at what depends on them.
 */
import { decodedApi } from '@/testing/decodedApi';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeWeChat } from '@/platform/wechat.fake';
import type { CourseVo } from '@/services/api/records';

import { BuyCourse } from './BuyCourse';
import type { BuyCourseApi } from '@/models/purchase/buyCourseModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Must be paid for and is not yet paid, so the bar offers the buy button. The price of 990 is
 * shown as ￥9.9.
 */
const COURSE: CourseVo = {
  Class: { ID: 12, Title: '短视频运营', Price: 990, MustPaid: true, UserPaid: false },
  Items: [{ Title: '第一课' }, { Title: '第二课' }],
};

/**
 * Builds the mocks for one test. The defaults describe a payment that can go through: `prepay2`
 * returns a prepay id and the check returns status 0. `loginBeforeBuy` turns on the phone
 * requirement, which the server setting carries as the text 'true' or 'false'.
 */
function services(loginBeforeBuy = false) {
  const raw = {
    configAllTitleUrlGET: jest.fn(async () => []),
    sysConfigGetByKey: jest.fn(async () => ({ Val: loginBeforeBuy ? 'true' : 'false' })),
    prepay2: jest.fn(async () => ({ prepay: { prepayid: 'wx1' }, tradeNo: 'T1' })),
    payCheckApi: jest.fn(async () => ({ status: 0 })),
    sendSMS: jest.fn(async () => ({})),
    checkPhoneValidCode: jest.fn(async () => ({})),
  };
  const api: BuyCourseApi = decodedApi(raw);
  const wechat = createFakeWeChat();
  // `api` is the raw mocks and not the decoded wrapper the sheet uses, so tests can count calls
  // and replace answers on it.
  return {
    api: raw,
    wechat,
    value: testAppDeps({ api, ports: { wechat } }),
  };
}

describe('BuyCourse view', () => {
  it('draws the bar, the confirmation card, the spinner and the success card, and tells the host true', async () => {
    const s = services();
    const clossSelf = jest.fn();
    render(<BuyCourse courseVo={COURSE} userInfo={{}} clossSelf={clossSelf} />, { wrapper: provideDeps(s.value) });
    // Lets the requests that start without any press settle before the bar is used.
    await act(async () => undefined);
    expect(screen.getByText('￥9.9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buy-bar-buy'));
    // The layer takes the place of the bar; the two are not drawn together.
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    expect(screen.getByText('确认支付')).toBeTruthy();
    expect(screen.getByText('短视频运营')).toBeTruthy();
    expect(screen.getByText('第一课')).toBeTruthy();
    expect(screen.getByText('第二课')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pay-confirm-buy')));
    expect(screen.getByText('支付中')).toBeTruthy();
    // The spinner stays until this point because the fake payment is still open; errCode 0 lets it
    // go on to the success card.
    await act(async () => s.wechat.resolve('pay', { errCode: 0 }));
    expect(screen.getByText('支付成功，感谢您的购买')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-success-ok'));
    expect(clossSelf).toHaveBeenCalledWith(true);
    // The bar is back but without its buy button, since the course now counts as paid.
    expect(screen.getByTestId('buy-bar')).toBeTruthy();
    expect(screen.queryByTestId('buy-bar-buy')).toBeNull();
  });

  it('a course of many episodes keeps the confirmation card within the window: the titles scroll', async () => {
    const s = services();
    const many: CourseVo = {
      ...COURSE,
      Items: Array.from({ length: 60 }, (_, i) => ({ Title: `第${i + 1}讲` })),
    };
    render(<BuyCourse courseVo={many} showBuyStatus />, { wrapper: provideDeps(s.value) });
    const card = screen.getByTestId('pay-confirm');
    // The height limit on the card and the shrinking list work together: the card stops at 90% and
    // the list gives up the height that 60 titles would need.
    expect(card).toHaveStyle({ maxHeight: '90%' });
    const titles = screen.getByTestId('pay-confirm-episodes');
    expect(titles.type).toBe('RCTScrollView');
    expect(titles).toHaveStyle({ flexShrink: 1 });
    expect(within(titles).getByText('第60讲')).toBeTruthy();
    // The close glyph, the method row and the buy button stay outside the scrolling part.
    for (const id of ['pay-confirm-close', 'pay-confirm-buy']) expect(within(titles).queryByTestId(id)).toBeNull();
    expect(within(titles).queryByText('微信支付')).toBeNull();
  });

  it('the host opens the layer with showBuyStatus; a close glyph tells it false', async () => {
    const s = services();
    const clossSelf = jest.fn();
    const view = render(<BuyCourse courseVo={COURSE} showBuyStatus={false} clossSelf={clossSelf} />, {
      wrapper: provideDeps(s.value),
    });
    // The value has to change from false to true for the host to open the layer.
    view.rerender(<BuyCourse courseVo={COURSE} showBuyStatus clossSelf={clossSelf} />);
    expect(screen.getByTestId('pay-confirm')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-confirm-close'));
    expect(clossSelf).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('buy-bar')).toBeTruthy();
  });

  it('a new course from the host keeps the layer the user opened; only a changed showBuyStatus closes it', async () => {
    const s = services();
    const view = render(<BuyCourse courseVo={COURSE} showBuyStatus={false} />, { wrapper: provideDeps(s.value) });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('buy-bar-buy'));
    const renamed: CourseVo = { ...COURSE, Class: { ...COURSE.Class, Title: '新标题' } };
    // The course and user change but `showBuyStatus` stays false, so the layer the user opened
    // remains and shows the new title.
    view.rerender(<BuyCourse courseVo={renamed} showBuyStatus={false} userInfo={{ Phone: '13812345678' }} />);
    expect(screen.getByTestId('pay-confirm')).toBeTruthy();
    expect(screen.getByText('新标题')).toBeTruthy();
    // False has to follow a true to count as a change, so the host passes true first even though
    // the layer is already open.
    view.rerender(<BuyCourse courseVo={renamed} showBuyStatus />);
    view.rerender(<BuyCourse courseVo={renamed} showBuyStatus={false} />);
    expect(screen.queryByTestId('pay-confirm')).toBeNull();
    expect(screen.getByTestId('buy-bar')).toBeTruthy();
  });

  it('with a phone required the card opens the binding dialog over the bar; opening the layer discards it', async () => {
    // With the phone setting on and a user without a `Phone`, pressing buy on the card leads to
    // the binding dialog, not to a payment.
    const s = services(true);
    render(<BuyCourse courseVo={COURSE} userInfo={{}} />, { wrapper: provideDeps(s.value) });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('buy-bar-buy'));
    fireEvent.press(screen.getByTestId('pay-confirm-buy'));
    expect(screen.getByTestId('buy-bar')).toBeTruthy();
    expect(screen.getByTestId('bind-phone')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '139');
    fireEvent.press(screen.getByTestId('bind-phone-close'));
    expect(screen.queryByTestId('bind-phone')).toBeNull();
    // Opening the layer removes the dialog from the tree together with the number typed into it,
    // so the next dialog starts empty.
    fireEvent.press(screen.getByTestId('buy-bar-buy'));
    fireEvent.press(screen.getByTestId('pay-confirm-buy'));
    expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('');
  });

  it('a failed payment shows the failure card, whose "继续支付" asks the server again', async () => {
    const s = services();
    // Only the first answer lacks `prepay`, which makes that attempt fail. The retry falls back to
    // the default answer and so gets as far as the spinner.
    (s.api.prepay2 as jest.Mock).mockResolvedValueOnce({ tradeNo: 'T1' });
    render(<BuyCourse courseVo={COURSE} showBuyStatus />, { wrapper: provideDeps(s.value) });
    await act(async () => fireEvent.press(screen.getByTestId('pay-confirm-buy')));
    expect(screen.getByText('支付失败，请选择是否继续支付')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pay-failure-retry')));
    expect(s.api.prepay2).toHaveBeenCalledTimes(2);
    expect(screen.getByText('支付中')).toBeTruthy();
  });

  it('a long service link title keeps to one line of the bar, cut at its end', async () => {
    const s = services();
    // Six characters repeated twenty times make 120, far more than one line of the bar holds.
    const title = '添加运营微信'.repeat(20);
    // Set before the render because the sheet asks for the link titles without waiting for a
    // press.
    (s.api.configAllTitleUrlGET as jest.Mock).mockResolvedValue([
      { Key: 'CustomerServiceForClsPrch', Title: title, Link: '/course/1' },
    ]);
    // A course that need not be paid for and has `ShowCustomer` set gives the bar its service link
    // in place of the buy button.
    render(<BuyCourse courseVo={{ Class: { MustPaid: false, ShowCustomer: 1 } }} />, { wrapper: provideDeps(s.value) });
    await act(async () => undefined);
    const text = screen.getByText(title);
    expect(text).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('buy-bar-service')).toHaveStyle({ flexShrink: 1 });
  });

  it('a free course with the service link shows its default text', async () => {
    // The default mock returns an empty list of titles, so the link has no configured text to
    // show.
    const s = services();
    render(<BuyCourse courseVo={{ Class: { MustPaid: false, ShowCustomer: 1 } }} />, { wrapper: provideDeps(s.value) });
    await act(async () => undefined);
    expect(screen.getByText('点击添加运营微信')).toBeTruthy();
  });
});
