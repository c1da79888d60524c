import type { AlertButton, AlertPort } from './types';

/** The part of React Native's `Alert` the adapter uses. */
export interface SystemAlertModule {
  alert(
    title: string,
    message?: string,
    buttons?: { text: string; style?: AlertButton['style']; onPress?: () => void }[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ): void;
}

interface Waiting {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTON: AlertButton = { text: '确定' };

/**
 * Alerts through the platform's dialog, one at a time: Android dismisses the dialog on screen when
 * the next one arrives, so each waits until the one before is answered or dismissed. Every alert
 * names its buttons, so a one-button alert reads "确定" rather than the platform's "OK".
 */
export function createSystemAlerts(module: SystemAlertModule): AlertPort {
  const waiting: Waiting[] = [];
  let showing = false;

  function showNext() {
    const next = waiting.shift();
    if (!next) {
      showing = false;
      return;
    }
    showing = true;
    let answered = false;
    const answer = (button: AlertButton | undefined) => {
      if (answered) return;
      answered = true;
      // The dialog is gone: an alert that the button raises goes on screen (after any already
      // waiting) before the button's handler goes on, so a handler that then closes the app
      // has shown it first.
      showing = false;
      try {
        button?.onPress?.();
      } finally {
        if (!showing) showNext();
      }
    };
    const cancel = next.buttons.find((b) => b.style === 'cancel');
    module.alert(
      next.title,
      next.message,
      next.buttons.map((button) => ({ text: button.text, style: button.style, onPress: () => answer(button) })),
      // A dismissal (back key, tap outside) acts as the cancel button; only alerts with one allow it.
      { cancelable: cancel !== undefined, onDismiss: () => answer(cancel) },
    );
  }

  return {
    alert(title, message, buttons) {
      waiting.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [DEFAULT_BUTTON] });
      if (!showing) showNext();
    },
  };
}
