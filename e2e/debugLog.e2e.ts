/*
 * Checks that the automatic console watch really collects lines and secrets, since a watch that
 * saw nothing would let the other tests pass.
 */
import { openApp } from './app';
import { expect, test } from './fixtures';

test('the debug log watch sees the console and the login secrets it guards', async ({ page, consoleWatch }) => {
  await openApp(page, '/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const androidId = await page.evaluate(() => localStorage.getItem('web-android-id'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
  // The watch keeps the bare token, so the scheme is cut off: "Bearer abc" becomes "abc".
  const stored = (await page.evaluate(() => localStorage.getItem('usertoken')))!.slice('Bearer '.length);
  await expect.poll(() => consoleWatch.secrets.has(stored)).toBe(true);
  expect(consoleWatch.secrets).toContain(androidId);
  // The app writes its own debug lines on start; the watch must be reading them.
  await expect.poll(() => consoleWatch.lines.some((line) => line.includes('weixin check'))).toBe(true);
});
