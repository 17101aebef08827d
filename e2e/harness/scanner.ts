import type { Page } from 'playwright-core';

/**
 * A hardware scanner's read: the code's keys and an Enter, 5 ms apart by their own time stamps,
 * as the scanner sends them, however slowly a loaded machine delivers them to the page.
 */
export async function scannerReads(page: Page, code: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const keys = [...code].map((key) => ({
    key,
    code: `Digit${key}`,
    text: key,
    keyCode: key.charCodeAt(0),
  }));
  keys.push({ key: 'Enter', code: 'Enter', text: '\r', keyCode: 13 });
  for (const [
    index,
    { key, code: keyCode, text, keyCode: windowsVirtualKeyCode },
  ] of keys.entries()) {
    const timestamp = start + index * 0.005;
    const common = { key, code: keyCode, windowsVirtualKeyCode, timestamp };
    await session.send('Input.dispatchKeyEvent', { type: 'keyDown', text, ...common });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }
  await session.detach();
}
