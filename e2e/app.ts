import type { Page } from '@playwright/test';

/** Opens the app the way the desktop window does: the host's URL with its secret fragment. */
export async function openApp(page: Page): Promise<void> {
  const url = process.env.ORVEL_APP_URL;
  if (!url) throw new Error('the desktop host is not running (global setup did not start it)');
  await page.goto(url);
}
