/*
 * Drives the app-wide toast store and checks, on fake timers, how long the host keeps each message
 * and that no timer is left behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { toast, TOAST_MS, toastStore } from '@/platform/toast';

import { ToastHost } from './ToastHost';

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a single test, so a message left in it would show up in the next one.
  toastStore.setState({ message: null, seq: 0 });
});
afterEach(() => jest.useRealTimers());

/**
 * In development StrictMode sets up, cleans up and sets up effects again on mount, which exposes a
 * timer that is not cancelled.
 */
function mount() {
  return render(
    <StrictMode>
      <ToastHost>
        <Text>screen</Text>
      </ToastHost>
    </StrictMode>,
  );
}

describe('the toast host', () => {
  it('shows a message for its time; a newer one, also the same text again, starts the time again', () => {
    mount();
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => toast.show('server ok'));
    expect(screen.getByText('server ok')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    act(() => toast.show('server ok'));
    // By now 2 × `TOAST_MS` - 501 ms have passed since the first message, so the text is still
    // there only because the repeat restarted its time.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('server ok')).toBeTruthy();
    act(() => toast.show('http://10.0.0.2/api'));
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('http://10.0.0.2/api')).toBeTruthy();
    expect(screen.queryByText('server ok')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer once it is removed', () => {
    const view = mount();
    act(() => toast.show('server ok'));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
