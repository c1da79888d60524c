/*
 * An in-memory alert port for tests: alert records its arguments instead of displaying anything,
 * and press later runs a button's handler as a tap would. Pressing removes nothing from `shown`,
 * so an old alert can be pressed again.
 */
import type { AlertButton, AlertPort } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface FakeAlerts extends AlertPort {
  shown: ShownAlert[];
  /** Presses the button with this text on the most recent alert that has it. */
  press(text: string): void;
}

export function createFakeAlerts(): FakeAlerts {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert: (title, message, buttons) => void shown.push({ title, message, buttons }),
    press(text) {
      for (let i = shown.length - 1; i >= 0; i--) {
        const button = shown[i].buttons?.find((b) => b.text === text);
        if (button) {
          button.onPress?.();
          return;
        }
      }
      throw new Error(`no alert button "${text}"`);
    },
  };
}
