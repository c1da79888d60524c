/*
 * Drives the phone binding dialog through its inputs and buttons, with fake services and fake
 * timers, and checks what the user sees, what the services receive and what the owner is told.
 * `services` builds a fresh set for each test, and its answers decide whether a request succeeds
 * or is refused. Presses that start a request are wrapped in an asynchronous `act`, so the answer
 * has been handled before the expectations run. The countdown moves only when a test advances the
 * clock.
 */
import { decodedApi } from '@/testing/decodedApi';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { createFakeAlerts } from '@/platform/alerts.fake';

import { BindPhone } from './BindPhone';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies that the countdown test puts on the global interval functions.
  jest.restoreAllMocks();
});

/**
 * An answer left out becomes an empty object, which the dialog takes as success; a refusal is
 * given as an object with `Msg`. The mocks are returned beside the set so that a test can inspect
 * their calls.
 */
function services(answers: { sms?: unknown; bind?: unknown } = {}) {
  const alerts = createFakeAlerts();
  const sendSMS = jest.fn(async () => answers.sms ?? {});
  const checkPhoneValidCode = jest.fn(async () => answers.bind ?? {});
  return {
    alerts,
    sendSMS,
    checkPhoneValidCode,
    value: testAppDeps({ api: decodedApi({ sendSMS, checkPhoneValidCode }), ports: { alerts } }),
  };
}

/**
 * The button's style is an array whose last entry carries the colour, so it is flattened first.
 * Being a function, it looks the button up again on each call and sees the latest drawing.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('bind-phone-submit').props.style).backgroundColor;

describe('BindPhone dialog', () => {
  it('binds a number: code request with countdown, four cells, grey then primary "确定", owner told', async () => {
    const s = services();
    const onClose = jest.fn();
    render(<BindPhone showBindPhone onBindPhoneClose={onClose} />, { wrapper: provideDeps(s.value) });
    expect(screen.getByText('绑定手机号码')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await act(async () => fireEvent.press(screen.getByTestId('bind-phone-send')));
    expect(s.sendSMS).toHaveBeenCalledWith({ Phone: '13812345678' });
    expect(screen.getByText('60')).toBeTruthy();
    // One tick of the countdown: 60 becomes 59 after 1000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeTruthy();
    for (const [i, d] of ['1', '2', '3'].entries()) fireEvent.changeText(screen.getByTestId(`code-cell-${i}`), d);
    // Three of the four cells are filled, so the code is not ready; the fourth digit turns the
    // button to the primary colour.
    expect(background()).toBe('#d2d2d2');
    fireEvent.changeText(screen.getByTestId('code-cell-3'), '4');
    expect(background()).toBe('#f70');
    await act(async () => fireEvent.press(screen.getByTestId('bind-phone-submit')));
    expect(s.checkPhoneValidCode).toHaveBeenCalledWith({ Phone: '13812345678', Code: '1234' });
    expect(onClose).toHaveBeenCalledWith('13812345678');
    expect(s.alerts.shown.map((a) => a.title)).toEqual(['绑定成功，感谢您的等待']);
    // The owner never set `showBindPhone` to false here, so the dialog hides itself after a
    // successful binding.
    expect(screen.queryByTestId('bind-phone')).toBeNull();
  });

  it('a refused code shows the red error line, which stays', async () => {
    const s = services({ bind: { Msg: '验证码错误' } });
    render(<BindPhone showBindPhone />, { wrapper: provideDeps(s.value) });
    for (const [i, d] of ['1', '2', '3', '4'].entries()) fireEvent.changeText(screen.getByTestId(`code-cell-${i}`), d);
    await act(async () => fireEvent.press(screen.getByTestId('bind-phone-submit')));
    const line = screen.getByText('验证码输入错误，请重新输入');
    expect(StyleSheet.flatten(line.props.style).color).toBe('#F43131');
    // Emptying a cell makes the code incomplete again, yet the error line does not depend on that.
    fireEvent.changeText(screen.getByTestId('code-cell-3'), '');
    expect(screen.getByText('验证码输入错误，请重新输入')).toBeTruthy();
  });

  it('a code request with a wrong number empties the cells before the alert', async () => {
    const s = services();
    render(<BindPhone showBindPhone />, { wrapper: provideDeps(s.value) });
    fireEvent.changeText(screen.getByTestId('code-cell-0'), '7');
    // It has eleven digits like the accepted 13812345678, so its length is not what gets it
    // refused.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '12812345678');
    // No waiting is needed: the number is turned down before any request is made, so the emptied
    // cells and the alert are there at once.
    fireEvent.press(screen.getByTestId('bind-phone-send'));
    expect(screen.getByTestId('code-cell-0').props.value).toBe('');
    expect(s.alerts.shown.map((a) => a.title)).toEqual(['请输入正确的手机号']);
    expect(s.sendSMS).not.toHaveBeenCalled();
  });

  it('follows showBindPhone, keeps what was typed while hidden, and ignores the back key', () => {
    const s = services();
    const view = render(<BindPhone showBindPhone={false} />, { wrapper: provideDeps(s.value) });
    expect(screen.queryByTestId('bind-phone')).toBeNull();
    view.rerender(<BindPhone showBindPhone />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '139');
    fireEvent.changeText(screen.getByTestId('code-cell-0'), '4');
    view.rerender(<BindPhone showBindPhone={false} />);
    // The modal removes its content while hidden, so the cells are really gone; the values found
    // after showing it again come from the model.
    expect(screen.queryByTestId('code-cell-0')).toBeNull();
    view.rerender(<BindPhone showBindPhone />);
    expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('139');
    expect(screen.getByTestId('code-cell-0').props.value).toBe('4');
    // The back key is imitated by calling the modal's own handler, which therefore has to exist
    // even though it closes nothing.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('bind-phone')).toBeTruthy();
  });

  it('the close glyph hides the dialog and tells the owner the empty text', () => {
    const s = services();
    const onClose = jest.fn();
    render(<BindPhone showBindPhone onBindPhoneClose={onClose} />, { wrapper: provideDeps(s.value) });
    fireEvent.press(screen.getByTestId('bind-phone-close'));
    // The empty text tells the owner that the dialog was closed without a binding, where a success
    // passes the number.
    expect(onClose).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('bind-phone')).toBeNull();
  });

  it('the countdown ends when the owner removes the dialog', async () => {
    const s = services();
    // Both spies are set before the dialog is drawn, so that the countdown's start is recorded.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = render(<BindPhone showBindPhone />, { wrapper: provideDeps(s.value) });
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await act(async () => fireEvent.press(screen.getByTestId('bind-phone-send')));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('55')).toBeTruthy();
    // Other code may start intervals too, so the countdown's is picked out by its 1000 ms delay;
    // calls and results share the same index.
    const ticker = started.mock.results.find((r, i) => started.mock.calls[i][1] === 1000)?.value;
    expect(ticker).toBeDefined();
    // Still running after five ticks, so the clearing seen below is due to the unmounting.
    expect(cleared).not.toHaveBeenCalledWith(ticker);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(ticker);
  });

  it('pasting into a cell keeps its last digit', () => {
    const s = services();
    render(<BindPhone showBindPhone />, { wrapper: provideDeps(s.value) });
    // Of '5678' the cell keeps '8'.
    fireEvent.changeText(screen.getByTestId('code-cell-0'), '5678');
    expect(screen.getByTestId('code-cell-0').props.value).toBe('8');
  });
});
