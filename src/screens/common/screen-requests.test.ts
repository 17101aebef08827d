/*
 * Follows the order in which `ScreenRequests.run` calls its steps, for an answer, a failure and a
 * screen hidden meanwhile. Every step writes to one shared log, so a single comparison covers
 * which steps ran, in what order and with what text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core';
import { deferred } from '../../../test-support/records';
import { ScreenRequests } from './screen-requests';

function setup() {
  const requests = new ScreenRequests();
  // `show()` has to come first: a new instance counts as hidden and would drop every step but
  // `started`.
  requests.show();
  const steps: string[] = [];
  const record = {
    started: () => steps.push('started'),
    succeeded: (value: string) => steps.push(`succeeded ${value}`),
    failed: (message: string) => steps.push(`failed ${message}`),
    ended: () => steps.push('ended'),
  };
  return { requests, steps, record };
}

describe('ScreenRequests.run', () => {
  it('starts at once, then applies the answer and ends', async () => {
    const { requests, steps, record } = setup();
    const answer = deferred<string>();
    const running = requests.run(() => answer.promise, record);
    // Checked before any await, which proves that `started` runs synchronously within the call.
    expect(steps).toEqual(['started']);
    answer.resolve('ok');
    await running;
    expect(steps).toEqual(['started', 'succeeded ok', 'ended']);
  });

  // An `ApiException` shows its own message, while any other error is shown behind the "Falha
  // inesperada: " prefix.
  it.each([
    [new ApiException('Produto nao encontrado.', 404), 'Produto nao encontrado.'],
    [new TypeError('boom'), 'Falha inesperada: TypeError: boom'],
  ])('shows the text of a failure (%s) and still ends', async (error, text) => {
    const { requests, steps, record } = setup();
    await requests.run(() => Promise.reject(error), record);
    expect(steps).toEqual(['started', `failed ${text}`, 'ended']);
  });

  it('changes nothing once the screen is hidden, whatever the outcome', async () => {
    const { requests, steps, record } = setup();
    const ok = deferred<string>();
    const refused = deferred<string>();
    const first = requests.run(() => ok.promise, record);
    const second = requests.run(() => refused.promise, record);
    requests.hide();
    ok.resolve('late');
    refused.reject(new ApiException('late', 500));
    // This settles even though one request was refused, because `run` catches the rejection.
    await Promise.all([first, second]);
    expect(steps).toEqual(['started', 'started']);
  });
});
