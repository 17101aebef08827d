import type { InventoryProduct } from '../../../inventory';

/** The most products a page of a count list holds; a full page means more may follow. */
export const LIST_PAGE_SIZE = 100;

/**
 * How many pages of a list are asked for ahead of the one merged next. A page's round trip is
 * mostly spent waiting on the network, so four at once keep a slow link busy, and stay well under
 * the six connections a browser opens to one server.
 */
export const PAGES_AHEAD = 4;

/** A page of a list as received, counted from 1. */
export interface ReadPage {
  readonly pageNumber: number;
  readonly products: readonly InventoryProduct[];
}

/** What reading a list's pages asks of its caller, and tells it as it goes. */
export interface ListPageReads {
  read(pageNumber: number): Promise<readonly InventoryProduct[]>;
  /** False once the pages are no longer wanted (the list was left): nothing more is merged. */
  wanted(): boolean;
  /** Pages in page order, each once, from the first one asked for on, without gaps. */
  merge(pages: readonly ReadPage[]): void;
  /** A page is asked for. */
  asked?(pageNumber: number): void;
  /** The reading is done with a page it asked for: answered, or dropped. Told once for each. */
  settled?(pageNumber: number): void;
}

export type ListPagesOutcome =
  /** The last page merged was not full: the list ends there. */
  | { readonly kind: 'complete'; readonly lastPage: number }
  /** The pages before this one were merged; nothing after it was. */
  | { readonly kind: 'failed'; readonly pageNumber: number; readonly error: unknown }
  /** The pages stopped being wanted; the answers still on their way are dropped. */
  | { readonly kind: 'abandoned' };

type Answer =
  | { readonly products: readonly InventoryProduct[] }
  | { readonly failure: unknown; readonly products?: never };

/**
 * Reads a list's pages from `first` on until one is not full. Up to `PAGES_AHEAD` pages are asked
 * for ahead of the next one to merge, as long as no page answered so far ended the list; answers
 * are merged in page order whatever order they arrive in, so a late page holds the later ones back.
 * A failed page ends the reading with what came before it merged.
 */
export function readListPages(first: number, reads: ListPageReads): Promise<ListPagesOutcome> {
  return new Promise((resolve) => {
    const unanswered = new Set<number>();
    const held = new Map<number, Answer>();
    let nextToAsk = first;
    let nextToMerge = first;
    // The first page known to end the list (not full, or failed): none after it is asked for.
    let lastWanted = Number.POSITIVE_INFINITY;
    let done = false;

    const finish = (outcome: ListPagesOutcome) => {
      done = true;
      for (const pageNumber of unanswered) reads.settled?.(pageNumber);
      unanswered.clear();
      resolve(outcome);
    };

    const askAhead = () => {
      while (nextToAsk < nextToMerge + PAGES_AHEAD && nextToAsk <= lastWanted) {
        ask(nextToAsk);
        nextToAsk += 1;
      }
    };

    const ask = (pageNumber: number) => {
      unanswered.add(pageNumber);
      reads.asked?.(pageNumber);
      let reading: Promise<readonly InventoryProduct[]>;
      try {
        reading = reads.read(pageNumber);
      } catch (failure) {
        reading = Promise.reject(failure);
      }
      reading.then(
        (products) => answered(pageNumber, { products }),
        (failure: unknown) => answered(pageNumber, { failure }),
      );
    };

    const answered = (pageNumber: number, answer: Answer) => {
      if (done) return;
      unanswered.delete(pageNumber);
      reads.settled?.(pageNumber);
      if (!reads.wanted()) {
        finish({ kind: 'abandoned' });
        return;
      }
      held.set(pageNumber, answer);
      if (answer.products === undefined || answer.products.length < LIST_PAGE_SIZE) {
        lastWanted = Math.min(lastWanted, pageNumber);
      }
      const merged: ReadPage[] = [];
      let outcome: ListPagesOutcome | null = null;
      for (let next = held.get(nextToMerge); next !== undefined; next = held.get(nextToMerge)) {
        held.delete(nextToMerge);
        if (next.products === undefined) {
          outcome = { kind: 'failed', pageNumber: nextToMerge, error: next.failure };
          break;
        }
        merged.push({ pageNumber: nextToMerge, products: next.products });
        nextToMerge += 1;
        if (next.products.length < LIST_PAGE_SIZE) {
          outcome = { kind: 'complete', lastPage: nextToMerge - 1 };
          break;
        }
      }
      // The next pages are asked for before these are merged, so the reading never looks ended.
      askAhead();
      if (merged.length > 0) reads.merge(merged);
      if (outcome !== null) finish(outcome);
    };

    askAhead();
  });
}
