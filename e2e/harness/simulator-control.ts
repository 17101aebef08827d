import { inject } from 'vitest';
import type { SubmittedAdjustment } from '../../simulator/server';
import { refusalPath } from './served-app';

/**
 * A request to a test server's switch, sent again once if the connection fails: Node's fetch may
 * reuse a kept-alive connection at the moment the server closes it. Every call here is idempotent.
 */
async function control(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return fetch(url, init);
  }
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await control(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  }
}

/** Puts the simulator back to its seeded state, with no fault armed on either server. */
export async function resetSimulator(): Promise<void> {
  // Both servers share one state, so resetting through one of them resets both.
  await post(`${inject('portalUrl')}/__test/reset`, {});
}

/** Sets how long the engine takes to confirm the adjustments submitted from now on (0: at once). */
export async function setConfirmationDelay(ms: number): Promise<void> {
  await post(`${inject('engineUrl')}/__test/adjustment-delay`, { ms });
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | {
      kind: 'status';
      status: number;
      body?: unknown;
      contentType?: string;
      headers?: Record<string, string>;
    }
  | { kind: 'html502' }
  | { kind: 'malformedUtf8'; status?: number }
  | { kind: 'bareJson'; status?: number; value?: unknown }
  | { kind: 'drop' }
  | { kind: 'dropAnswer' }
  | { kind: 'holdAnswer'; ms: number };

/**
 * Makes the next `times` requests on `method` and `path` of one server misbehave. In `path`, "*"
 * stands for any run of characters inside one segment.
 */
export async function armFault(
  server: 'portal' | 'engine',
  request: { method: string; path: string; times?: number },
  fault: Fault,
): Promise<void> {
  const base = inject(server === 'portal' ? 'portalUrl' : 'engineUrl');
  await post(`${base}/__test/faults`, { ...request, ...fault });
}

/**
 * Makes the app's server refuse every file whose path contains `match` (with `status`), until
 * `releaseFiles`: a download that fails, or with 404 a file a new deployment removed.
 */
export async function refuseFiles(match: string, status = 503): Promise<void> {
  await post(`${inject('appUrl')}${refusalPath}`, { match, status });
}

export async function releaseFiles(): Promise<void> {
  const response = await control(`${inject('appUrl')}${refusalPath}`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`releasing the app's files answered ${response.status}`);
}

export interface ServedTexts {
  storeName?: string;
  productDescription?: string;
  listName?: string;
  filterDescription?: string;
}

/** Makes both servers answer with these texts where the app shows server text (test mode). */
export async function serveTexts(texts: ServedTexts): Promise<void> {
  await post(`${inject('engineUrl')}/__test/texts`, texts);
}

/** The adjustments the engine accepted since the last reset, in the order they arrived. */
export async function submittedAdjustments(): Promise<SubmittedAdjustment[]> {
  const response = await control(`${inject('engineUrl')}/__test/adjustments`, {});
  if (!response.ok) throw new Error(`the simulator answered ${response.status}`);
  return ((await response.json()) as { data: SubmittedAdjustment[] }).data;
}

/** Sets a product's stock in a store, as a colleague's count on another phone would. */
export async function setStock(storeId: string, productId: string, stock: number): Promise<void> {
  await post(`${inject('engineUrl')}/__test/stock`, { storeId, productId, stock });
}
