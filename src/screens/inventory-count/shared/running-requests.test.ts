/*
 * Builds sets of running requests and checks what the busy, lookup, save and page queries say
 * about them. The functions return a new state or the one they were given, so each result has to
 * be carried into the next call. A request is ended with a freshly built object, because requests
 * are matched by key, and lookups also by sequence, not by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  isBusy,
  isCurrentLookup,
  isLoadingMore,
  isLoadingWholeList,
  noRequests,
  runningSave,
  withoutRequest,
  withRequest,
  withSavePhase,
  type RunningRequest,
} from './running-requests';

/**
 * All lookups share one key whatever their sequence, so adding a second replaces the first.
 */
const lookup = (sequence: number) => ({ kind: 'lookup', sequence }) as const;
const save = (productId: string) =>
  ({ kind: 'save', productId, phase: { phase: 'started' } }) as const;
/**
 * `by` is not part of the key: the same page of the same generation is one request, whichever way
 * it was asked for.
 */
const page = (generation: number, number: number, by: 'nextPage' | 'wholeList' = 'nextPage') =>
  ({ kind: 'listPage', generation, page: number, by }) as const;

/**
 * Adds the requests from left to right, so of two with the same key the later one stays.
 */
const running = (...requests: RunningRequest[]) => requests.reduce(withRequest, noRequests);

describe('busy', () => {
  it.each<[string, RunningRequest[], boolean]>([
    ['nothing running', [], false],
    ['a further page of the list alone', [page(1, 2)], false],
    ['the pages of the whole list', [page(1, 2, 'wholeList'), page(1, 3, 'wholeList')], false],
    ['a lookup', [lookup(1)], true],
    ['a save', [save('p-1')], true],
    ['a further page and the filter dialog', [page(1, 2), { kind: 'filterChoice' }], true],
  ])('with %s: %s', (_case, requests, busy) => {
    expect(isBusy(running(...requests))).toBe(busy);
  });

  it('stays on until the last of several requests ends, in any order', () => {
    let requests = running(save('p-1'), lookup(1), { kind: 'savedLists' });
    requests = withoutRequest(requests, lookup(1));
    requests = withoutRequest(requests, { kind: 'savedLists' });
    expect(isBusy(requests)).toBe(true);
    requests = withoutRequest(requests, save('p-1'));
    expect(isBusy(requests)).toBe(false);
  });

  // `toBe` checks that the very same object comes back, which lets `requestReducer` keep its state
  // unchanged when an end is repeated.
  it('an end told twice changes nothing the second time', () => {
    const requests = withoutRequest(running(save('p-1'), save('p-2')), save('p-1'));
    expect(withoutRequest(requests, save('p-1'))).toBe(requests);
    expect(runningSave(requests, 'p-2')).not.toBeNull();
  });
});

describe('lookups', () => {
  it('a later lookup takes the place of an earlier one, whose end leaves it running', () => {
    let requests = running(lookup(1), lookup(2));
    expect(isCurrentLookup(requests, 1)).toBe(false);
    // Lookup 2 holds the shared key now, so the end of lookup 1 fails the sequence check and
    // removes nothing.
    requests = withoutRequest(requests, lookup(1));
    expect(isBusy(requests)).toBe(true);
    requests = withoutRequest(requests, lookup(2));
    expect(isBusy(requests)).toBe(false);
    // Its answer came before its end: the tag stays for answers still on their way.
    expect(isCurrentLookup(requests, 2)).toBe(true);
  });
});

describe('saves', () => {
  // The phase changes under the same product key, so the accepted save replaces its started entry
  // and p-1 is untouched.
  it('are kept per product, and move to accepted with the id the engine gave', () => {
    const requests = withSavePhase(running(save('p-1'), save('p-2')), 'p-2', {
      phase: 'accepted',
      adjustmentId: 55,
    });
    expect(runningSave(requests, 'p-1')?.phase).toEqual({ phase: 'started' });
    expect(runningSave(requests, 'p-2')?.phase).toEqual({ phase: 'accepted', adjustmentId: 55 });
  });

  // `withSavePhase` changes only a save it finds running. Adding one here would leave an entry
  // whose end had already been told.
  it('an acceptance told after the save ended does not bring it back', () => {
    const ended = withoutRequest(running(save('p-1')), save('p-1'));
    const told = withSavePhase(ended, 'p-1', { phase: 'accepted', adjustmentId: 1 });
    expect(runningSave(told, 'p-1')).toBeNull();
    expect(isBusy(told)).toBe(false);
  });
});

describe('further pages', () => {
  it('load for the list opening they were asked in only', () => {
    const requests = running(page(3, 2));
    expect(isLoadingMore(requests, 3)).toBe(true);
    expect(isLoadingMore(requests, 4)).toBe(false);
  });

  // One page asked for as `wholeList` is enough to report the whole list loading, while
  // `isLoadingMore` is true for pages asked for either way.
  it('of the whole list are told from a page asked for alone, in their list opening only', () => {
    const whole = running(page(3, 2, 'wholeList'), page(3, 3, 'wholeList'));
    expect(isLoadingMore(whole, 3)).toBe(true);
    expect(isLoadingWholeList(whole, 3)).toBe(true);
    expect(isLoadingWholeList(whole, 4)).toBe(false);
    expect(isLoadingWholeList(running(page(3, 2)), 3)).toBe(false);
  });
});
