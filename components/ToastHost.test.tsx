/*
 * Drives the toast host with fake timers: a message is pushed through the fake hosts' toast, the
 * clock is moved, and the drawn text is checked. The count of pending timers shows whether
 * replaced or abandoned messages leave a timer behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createFakeHosts } from '@/platform/hosts.fake';
import { TOAST_MS } from '@/platform/toast';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { ToastHost } from './ToastHost';

let hosts = createFakeHosts();
// The fake clock has to be in place before anything is shown, and fresh hosts keep one test's
// message out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  hosts = createFakeHosts();
});
afterEach(() => jest.useRealTimers());

/** The host under a set whose toast port is the hosts' toast, as in the app: what is shown, it draws. */
function mount() {
  const Provided = provideDeps(testAppDeps({ ports: { toast: hosts.toast, hosts } }));
  // In development StrictMode runs effect cleanup and setup one extra time on mount, so the
  // toast's timer must still work after that first cleanup.
  return render(
    <StrictMode>
      <Provided>
        <ToastHost>
          <Text>screen</Text>
        </ToastHost>
      </Provided>
    </StrictMode>,
  );
}

describe('the toast host', () => {
  it('shows a message for its time; a newer one, also the same text again, starts the time again', () => {
    mount();
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => hosts.toast.show('server ok'));
    expect(screen.getByText('server ok')).toBeTruthy();
    // The first message has 500 ms left when the same text is shown again. The next step of
    // TOAST_MS - 1 goes past that old deadline, so the text survives only if the repeat restarted
    // the time.
    act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    act(() => hosts.toast.show('server ok'));
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('server ok')).toBeTruthy();
    act(() => hosts.toast.show('http://10.0.0.2/api'));
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('http://10.0.0.2/api')).toBeTruthy();
    expect(screen.queryByText('server ok')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    // Three messages were shown, so a count of zero means the two replaced timers were cancelled
    // as well.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer once it is removed', () => {
    const view = mount();
    act(() => hosts.toast.show('server ok'));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
