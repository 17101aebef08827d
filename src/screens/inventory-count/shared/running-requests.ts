/**
 * What a running request of the count screen is for. Its key (`requestKey`) is its id in the
 * state: one lookup at a time (a later one takes the place of an earlier one, whose answer will
 * be dropped), one save per product, one read per page of a list opening.
 */
export type RunningRequest =
  | { readonly kind: 'lookup'; readonly sequence: number }
  | {
      readonly kind: 'save';
      readonly productId: string;
      /** The product as the user reads it, for telling which adjustments await the engine. */
      readonly title: string;
      readonly phase: SavePhase;
    }
  /**
   * A further page of the open list, asked for by "Carregar mais produtos" (`nextPage`) or as one
   * of the pages of the whole list (`wholeList`); either leaves the rest of the screen free.
   */
  | {
      readonly kind: 'listPage';
      readonly generation: number;
      readonly page: number;
      readonly by: 'nextPage' | 'wholeList';
    }
  | { readonly kind: 'zeroing' }
  | { readonly kind: 'savedLists' }
  | { readonly kind: 'listCreation' }
  | { readonly kind: 'listOpening' }
  | { readonly kind: 'filterOptions' }
  /** The filter dialog is open over the picker: the picker waits for its answer. */
  | { readonly kind: 'filterChoice' };

/**
 * Where a save stands while it runs: sent, then accepted by the engine under an adjustment id
 * (null when the engine gave none) while the confirmation is awaited. Only a save still being
 * sent holds the screen; an accepted one is followed in the background.
 */
export type SavePhase =
  | { readonly phase: 'started' }
  | { readonly phase: 'accepted'; readonly adjustmentId: number | null };

export interface RunningRequests {
  readonly byKey: ReadonlyMap<string, RunningRequest>;
  /** The tag of the most recently started lookup: only its answer shows. */
  readonly latestLookup: number;
}

export const noRequests: RunningRequests = { byKey: new Map(), latestLookup: 0 };

const saveKey = (productId: string) => `save:${productId}`;

export function requestKey(request: RunningRequest): string {
  switch (request.kind) {
    case 'save':
      return saveKey(request.productId);
    case 'listPage':
      return `listPage:${request.generation}:${request.page}`;
    default:
      return request.kind;
  }
}

export function withRequest(requests: RunningRequests, request: RunningRequest): RunningRequests {
  const byKey = new Map(requests.byKey);
  byKey.set(requestKey(request), request);
  const latestLookup = request.kind === 'lookup' ? request.sequence : requests.latestLookup;
  return { byKey, latestLookup };
}

/**
 * The request is no longer running. A lookup that a later one overtook has lost its place
 * already, so its end leaves the later one running.
 */
export function withoutRequest(
  requests: RunningRequests,
  request: RunningRequest,
): RunningRequests {
  const key = requestKey(request);
  const running = requests.byKey.get(key);
  if (running === undefined) return requests;
  if (
    running.kind === 'lookup' &&
    request.kind === 'lookup' &&
    running.sequence !== request.sequence
  )
    return requests;
  const byKey = new Map(requests.byKey);
  byKey.delete(key);
  return { ...requests, byKey };
}

/** A running save moves on to its next phase; a save no longer running stays ended. */
export function withSavePhase(
  requests: RunningRequests,
  productId: string,
  phase: SavePhase,
): RunningRequests {
  const running = runningSave(requests, productId);
  return running === null ? requests : withRequest(requests, { ...running, phase });
}

/**
 * The screen is busy while any of its requests runs, but for a further page of the open list and
 * a save the engine has accepted: counting goes on while a page loads or a confirmation is awaited.
 */
export function isBusy(requests: RunningRequests): boolean {
  for (const request of requests.byKey.values()) {
    if (request.kind === 'listPage' || isAwaitingSave(request)) continue;
    return true;
  }
  return false;
}

/** A save is on its way to the engine, which has not taken it in yet. */
export function isSending(requests: RunningRequests): boolean {
  for (const request of requests.byKey.values()) {
    if (request.kind === 'save' && request.phase.phase === 'started') return true;
  }
  return false;
}

export type RunningSave = Extract<RunningRequest, { kind: 'save' }>;

function isAwaitingSave(request: RunningRequest): request is RunningSave {
  return request.kind === 'save' && request.phase.phase === 'accepted';
}

/** The saves the engine accepted and has not confirmed yet, in the order they started. */
export function awaitingSaves(requests: RunningRequests): RunningSave[] {
  return [...requests.byKey.values()].filter(isAwaitingSave);
}

/** Whether this product's adjustment was accepted and its confirmation is still awaited. */
export function isAwaitingConfirmation(requests: RunningRequests, productId: string): boolean {
  return runningSave(requests, productId)?.phase.phase === 'accepted';
}

/** A further page of the list opened in `generation` is on its way, for either reason. */
export function isLoadingMore(requests: RunningRequests, generation: number): boolean {
  for (const request of requests.byKey.values()) {
    if (request.kind === 'listPage' && request.generation === generation) return true;
  }
  return false;
}

/** The rest of the list opened in `generation` is being loaded in one go. */
export function isLoadingWholeList(requests: RunningRequests, generation: number): boolean {
  for (const request of requests.byKey.values()) {
    const wholeList = request.kind === 'listPage' && request.by === 'wholeList';
    if (wholeList && request.generation === generation) return true;
  }
  return false;
}

export function isCurrentLookup(requests: RunningRequests, sequence: number): boolean {
  return requests.latestLookup === sequence;
}

/** The save of this product still running, if any. */
export function runningSave(requests: RunningRequests, productId: string): RunningSave | null {
  const running = requests.byKey.get(saveKey(productId));
  return running?.kind === 'save' ? running : null;
}
