/*
 * Counts the ticks of a repeating timer held by a component's lifetime, under fake timers: it must
 * survive rerenders, stop at unmount and run once, not twice, after strict mode's remount.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { useLifetime } from './useLifetime';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Ticking({ onTick }: { onTick: () => void }) {
  const lifetime = useLifetime();
  // `void` drops what `every` returns, so the effect has no cleanup and only the lifetime's end
  // can stop the ticks.
  useEffect(() => void lifetime.every(1000, onTick), [lifetime, onTick]);
  return null;
}

it('keeps one lifetime across renders and ends it when the component is removed', () => {
  const onTick = jest.fn();
  const view = render(<Ticking onTick={onTick} />);
  view.rerender(<Ticking onTick={onTick} />);
  jest.advanceTimersByTime(3000);
  expect(onTick).toHaveBeenCalledTimes(3);
  view.unmount();
  jest.advanceTimersByTime(5000);
  expect(onTick).toHaveBeenCalledTimes(3);
});

it('a remount in strict mode gets a lifetime that still runs its timers', () => {
  const onTick = jest.fn();
  const view = render(
    <StrictMode>
      <Ticking onTick={onTick} />
    </StrictMode>,
  );
  jest.advanceTimersByTime(2000);
  expect(onTick).toHaveBeenCalledTimes(2);
  view.unmount();
  jest.advanceTimersByTime(5000);
  expect(onTick).toHaveBeenCalledTimes(2);
  // An unchanged tick count could hide a leaked timer; this shows none is left.
  expect(jest.getTimerCount()).toBe(0);
});
