import { inject } from 'vitest';

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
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

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown; contentType?: string }
  | { kind: 'html502' }
  | { kind: 'malformedUtf8'; status?: number }
  | { kind: 'bareJson'; status?: number; value?: unknown }
  | { kind: 'drop' };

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

export interface SubmittedAdjustment {
  id: number;
  storeId: string;
  productId: string;
  previousQuantity: number;
  countedQuantity: number;
}

/** The adjustments the engine accepted since the last reset, in the order they arrived. */
export async function submittedAdjustments(): Promise<SubmittedAdjustment[]> {
  const response = await fetch(`${inject('engineUrl')}/__test/adjustments`);
  if (!response.ok) throw new Error(`the simulator answered ${response.status}`);
  return ((await response.json()) as { data: SubmittedAdjustment[] }).data;
}
