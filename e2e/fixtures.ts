import { test as base, expect, type ConsoleMessage, type Request } from '@playwright/test';

export { expect };

/** What a test's browser wrote to its console, with the login secrets seen on the wire meanwhile. */
interface ConsoleWatch {
  lines: string[];
  secrets: Set<string>;
}

async function messageText(message: ConsoleMessage): Promise<string> {
  const parts = [message.text()];
  // Objects logged as such show only a preview in the text: read their values too.
  for (const arg of message.args()) {
    try {
      parts.push(JSON.stringify(await arg.jsonValue()) ?? '');
    } catch {
      // A value that cannot be serialised (a function, a cycle) carries no text of its own.
    }
  }
  return parts.join(' ');
}

function loginSecrets(request: Request, watch: ConsoleWatch, pending: Promise<unknown>[]) {
  const url = new URL(request.url());
  if (!url.pathname.endsWith('/login')) return;
  const androidId = url.searchParams.get('open');
  if (androidId) watch.secrets.add(androidId);
  pending.push(
    request
      .response()
      .then((response) => response?.json())
      .then((body) => {
        if (typeof body?.Token === 'string' && body.Token !== '') watch.secrets.add(body.Token);
      })
      .catch(() => undefined),
  );
}

/**
 * Every browser test runs with this watch: the debug log (the console of every page of the test)
 * must never carry the login token or the Android ID, whatever the test does.
 */
export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ context }, use) => {
      const watch: ConsoleWatch = { lines: [], secrets: new Set() };
      const pending: Promise<unknown>[] = [];
      context.on('console', (message) => {
        pending.push(messageText(message).then((text) => watch.lines.push(text)));
      });
      context.on('request', (request) => loginSecrets(request, watch, pending));
      await use(watch);
      // Stored values count as well, in case a login answered before the watch saw it.
      for (const page of context.pages()) {
        const stored = await page
          .evaluate(() => [localStorage.getItem('usertoken'), localStorage.getItem('web-android-id')])
          .catch(() => [null, null]);
        for (const value of stored) if (value) watch.secrets.add(value.replace(/^Bearer /, ''));
      }
      await Promise.all(pending);
      const leaks = watch.lines.filter((line) => [...watch.secrets].some((secret) => line.includes(secret)));
      expect(leaks, 'console lines carrying the token or the Android ID').toEqual([]);
    },
    { auto: true },
  ],
});
