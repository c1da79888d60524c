// Headless Chromium driven over its DevTools pipe alone, without Playwright: nothing is injected
// into the page and only the domains a measurement asks for are enabled, so the harness adds no
// scripts, handles or network log to the page it measures.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './startup.mjs';

const PIPE_ARGS = [
  '--headless',
  '--remote-debugging-pipe',
  '--no-sandbox',
  '--mute-audio',
  '--hide-scrollbars',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--no-default-browser-check',
];

/** A browser with one page: `send` and `on` talk to the page's session. */
export async function launchPipe({ width, height, locale, args = [] }) {
  // A new profile folder for each launch, so no cache or storage carries over from an earlier run;
  // `close` deletes it.
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, ...PIPE_ARGS, ...args, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // With `--remote-debugging-pipe` Chromium reads commands from descriptor 3 and writes answers
  // and events to descriptor 4, hence the two extra pipes in `stdio`.
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Map();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    // Messages end in a NUL and chunks may cut them anywhere: `{"id":1}\0{"me` yields one message
    // and leaves `{"me` buffered for the next chunk.
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        // A message without an id is an event. Listeners are keyed by method alone, so the session
        // id is passed along for those that need to tell sessions apart.
        for (const fn of listeners.get(message.method) ?? []) fn(message.params, message.sessionId);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Calls still waiting when the browser goes away would otherwise never settle.
  exited.then(() => {
    for (const call of pending.values()) call.reject(new Error(`${call.method}: browser exited`));
  });

  // Without a `sessionId` the field drops out of the JSON and the command addresses the browser
  // itself.
  function call(method, params = {}, sessionId) {
    const id = nextId++;
    toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject, method }));
  }

  const { targetId } = await call('Target.createTarget', { url: 'about:blank' });
  // `flatten` lets the page's session share this one pipe, its messages marked by `sessionId`.
  const { sessionId } = await call('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => call(method, params, sessionId);
  const { userAgent } = await call('Browser.getVersion');
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
  // The user agent override needs a user agent string, so the browser's own is sent back and just
  // the accepted language changes.
  if (locale) {
    await send('Emulation.setLocaleOverride', { locale });
    await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale });
  }

  return {
    send,
    on(method, fn) {
      const set = listeners.get(method) ?? new Set();
      set.add(fn);
      listeners.set(method, set);
      return () => set.delete(fn);
    },
    // The browser may exit before it answers, so a rejected `Browser.close` is ignored and the
    // exit is what counts, forced after 5 seconds. The profile goes last, once no process is
    // writing to it.
    async close() {
      await call('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
