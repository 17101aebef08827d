/*
 * Drives `ScreenWakeLock` with a fake page and a fake wake lock API, so each test decides when the
 * app changes visibility and when a request is answered. The order of those two events is what
 * matters here: a lock may arrive in time, too late or not at all. The number of requests and the
 * calls to each sentinel's `release` show what the class did.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeVisibility } from '../../../test-support/page-visibility';
import { pendingCalls } from '../../../test-support/records';
import { ScreenWakeLock } from './screen-wake-lock';

/**
 * A timer fires only after the pending promise callbacks have run, so the lock has handled the
 * answer by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A wake lock whose requests the test answers; each answer is a sentinel that records its release. */
function setup() {
  const requests = pendingCalls<{ release(): Promise<void> }>();
  const request = vi.fn(requests.call);
  const page = fakeVisibility();
  const lock = new ScreenWakeLock({ request }, page.visibility);
  const sentinel = () => {
    const release = vi.fn(() => Promise.resolve());
    return { release };
  };
  return { lock, request, requests, page, sentinel };
}

describe('ScreenWakeLock', () => {
  it('takes the lock, takes it again when the app is back in front, and releases it', async () => {
    const { lock, request, requests, page, sentinel } = setup();
    lock.hold();
    expect(request.mock.calls).toEqual([['screen']]);
    const first = sentinel();
    requests.nth(0).resolve(first);
    await flush();

    // Going to the background only forgets the sentinel, which is why coming back to the front
    // makes a second request.
    page.toBackground();
    expect(request).toHaveBeenCalledTimes(1);
    page.toFront();
    expect(request).toHaveBeenCalledTimes(2);
    const second = sentinel();
    requests.nth(1).resolve(second);
    await flush();

    lock.release();
    expect(second.release).toHaveBeenCalledTimes(1);
    // The browser let the first one go in the background.
    expect(first.release).not.toHaveBeenCalled();
    // After `release()` the listener is gone, so another round trip leaves the count at two.
    page.toBackground();
    page.toFront();
    expect(request).toHaveBeenCalledTimes(2);
    expect(page.listeners()).toBe(0);
  });

  it('lets go of a lock that arrives after the screen closed or the app went to the background', async () => {
    const { lock, requests, page, sentinel, request } = setup();
    lock.hold();
    page.toBackground();
    const late = sentinel();
    // The answer finds the page hidden, so the lock is stored and dropped at once. With no
    // sentinel left, the return to the front asks again.
    requests.nth(0).resolve(late);
    await flush();
    expect(late.release).toHaveBeenCalledTimes(1);

    page.toFront();
    expect(request).toHaveBeenCalledTimes(2);
    // Released while the second request is still open: there is no sentinel to drop yet, so the
    // answer's own check of `held` has to do it.
    lock.release();
    const afterClose = sentinel();
    requests.nth(1).resolve(afterClose);
    await flush();
    expect(afterClose.release).toHaveBeenCalledTimes(1);
  });

  it('asks once while a request is on its way, and again after a refusal', async () => {
    const { lock, request, requests, page } = setup();
    lock.hold();
    // The second `hold()` stops at `held`, and the change to the front stops at `requesting`.
    lock.hold();
    page.toFront();
    expect(request).toHaveBeenCalledTimes(1);
    // A refusal clears `requesting` but starts no retry; the next return to the front does.
    requests.nth(0).reject(new DOMException('battery saver', 'NotAllowedError'));
    await flush();
    page.toBackground();
    page.toFront();
    expect(request).toHaveBeenCalledTimes(2);
  });

  // Without the API `hold()` returns before it subscribes, so `release()` finds neither a listener
  // nor a sentinel.
  it('does nothing, and fails nothing, where the browser has no wake lock', () => {
    const page = fakeVisibility();
    const lock = new ScreenWakeLock(undefined, page.visibility);
    lock.hold();
    expect(page.listeners()).toBe(0);
    expect(() => lock.release()).not.toThrow();
  });
});
