/*
 * Drives `readListPages` through scripted orders of answers and checks what it asked for, merged
 * and ended with. In the table cases each read returns a promise that the test holds, so a case
 * decides which page answers first. After each step the test waits for the reading to react,
 * because what it asks for next depends on the answers already seen. The last test runs the same
 * reading against a scripted HTTP server, where timers put the answers out of order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { countList, deferred, products, serviceAt } from '../../../../test-support/records';
import { startScriptedServer } from '../../../../test-support/scripted-server';
import { listPageSearch } from '../count-lists/list-paging';
import { readListPages, type ListPagesOutcome, type ReadPage } from './list-pages';

/** Pages whose answers wait for the test; what the reading asked, merged and settled. */
function heldPages(first: number) {
  // One unanswered promise per page, stored when the reading asks for that page. The `full`,
  // `short` and `fail` helpers below find it by page number and settle it.
  const answers = new Map<number, ReturnType<typeof deferred<readonly InventoryProduct[]>>>();
  const asked: number[] = [];
  const settled: number[] = [];
  const merged: number[][] = [];
  let wanted = true;
  let outcome: ListPagesOutcome | null = null;
  // The first window is asked for during this call, so pages 2 to 5 are already in `answers` when
  // `heldPages(2)` returns and a step can answer them at once.
  const reading = readListPages(first, {
    read: (pageNumber) => {
      const answer = deferred<readonly InventoryProduct[]>();
      answers.set(pageNumber, answer);
      return answer.promise;
    },
    wanted: () => wanted,
    merge: (pages: readonly ReadPage[]) => merged.push(pages.map((page) => page.pageNumber)),
    asked: (pageNumber) => asked.push(pageNumber),
    settled: (pageNumber) => settled.push(pageNumber),
  }).then((end) => (outcome = end));
  // Throws for a page that was never asked for, so a wrong script fails at that step instead of
  // passing silently.
  const answer = (pageNumber: number) => {
    const held = answers.get(pageNumber);
    if (held === undefined) throw new Error(`page ${pageNumber} was not asked for`);
    return held;
  };
  return {
    asked,
    settled,
    merged,
    reading,
    // A getter, because `outcome` is assigned later; a plain property would keep the null it had
    // when the object was built.
    get outcome() {
      return outcome;
    },
    // Takes effect only at the next answer, since the reading checks `wanted` when a page arrives
    // and not in between.
    leave: () => (wanted = false),
    // 100 is `LIST_PAGE_SIZE`, so a page of this size lets the list go on; the default 50 of
    // `short` ends it.
    full: (pageNumber: number) => answer(pageNumber).resolve(products(100)),
    short: (pageNumber: number, count = 50) => answer(pageNumber).resolve(products(count)),
    fail: (pageNumber: number) => answer(pageNumber).reject(new ApiException('Sem rede.')),
  };
}

type Held = ReturnType<typeof heldPages>;

/** Lets every answer given so far reach the reading, and its outcome the test. */
const answersThrough = () => new Promise((resolve) => setTimeout(resolve, 0));
/** One thing that happens to the reading, then the answers it caused are let through. */
type Step = (pages: Held) => void;

const full =
  (page: number): Step =>
  (pages) =>
    pages.full(page);
const short =
  (page: number, count?: number): Step =>
  (pages) =>
    pages.short(page, count);
const fail =
  (page: number): Step =>
  (pages) =>
    pages.fail(page);
const leave: Step = (pages) => pages.leave();

/**
 * Builds a separate but equal error, so outcomes are compared with `toEqual` and not by identity.
 */
const failedAt = (pageNumber: number) => ({
  kind: 'failed',
  pageNumber,
  error: new ApiException('Sem rede.'),
});

describe('reading the pages of a list from page 2', () => {
  // The steps run in order, and `asked` follows from the window. In the first case pages 2 to 5 go
  // out at once, merging 2 asks for 6 and merging 3 asks for 7; the short page 4 then caps the
  // asking, so 8 never goes out. A null outcome means the reading is still waiting when the steps
  // run out.
  it.each<{
    case: string;
    steps: Step[];
    asked: number[];
    merged: number[][];
    outcome: unknown;
  }>([
    {
      case: 'asks four pages at once and one more for each page merged, until a page is short',
      steps: [full(2), full(3), short(4, 0)],
      asked: [2, 3, 4, 5, 6, 7],
      merged: [[2], [3], [4]],
      outcome: { kind: 'complete', lastPage: 4 },
    },
    {
      case: 'merges pages answered out of order in page order, held back by a late page',
      steps: [full(4), full(3), full(2), short(5)],
      asked: [2, 3, 4, 5, 6, 7, 8],
      merged: [[2, 3, 4], [5]],
      outcome: { kind: 'complete', lastPage: 5 },
    },
    {
      case: 'asks nothing more once a short page answered, even before the pages ahead of it',
      steps: [short(3), full(2)],
      asked: [2, 3, 4, 5],
      merged: [[2, 3]],
      outcome: { kind: 'complete', lastPage: 3 },
    },
    {
      case: 'asks for no page past a short one answered early, as the pages before it merge',
      steps: [short(5), full(2), full(3), full(4)],
      asked: [2, 3, 4, 5],
      merged: [[2], [3], [4, 5]],
      outcome: { kind: 'complete', lastPage: 5 },
    },
    {
      case: 'drops every later page when the list is left midway',
      steps: [full(2), leave, full(3), full(4)],
      asked: [2, 3, 4, 5, 6],
      merged: [[2]],
      outcome: { kind: 'abandoned' },
    },
    {
      case: 'stops at a failed page, keeping what was merged before it',
      steps: [full(2), full(4), fail(3), full(5)],
      asked: [2, 3, 4, 5, 6],
      merged: [[2]],
      outcome: failedAt(3),
    },
    {
      case: 'merges the pages before a failure that answer after it',
      steps: [fail(4), full(3), full(2)],
      asked: [2, 3, 4, 5],
      merged: [[2, 3]],
      outcome: failedAt(4),
    },
    {
      case: 'takes no failure into account past the page that ended the list',
      steps: [fail(4), short(3), full(2)],
      asked: [2, 3, 4, 5],
      merged: [[2, 3]],
      outcome: { kind: 'complete', lastPage: 3 },
    },
    {
      case: 'keeps no more than four pages ahead while the next one to merge is late',
      steps: [full(3), full(4), full(5)],
      asked: [2, 3, 4, 5],
      merged: [],
      outcome: null,
    },
  ])('$case', async ({ steps, asked, merged, outcome }) => {
    const pages = heldPages(2);
    for (const step of steps) {
      step(pages);
      // Without this wait the next step would run before the reading saw this answer, and a page
      // it is about to ask for would not be there to answer.
      await answersThrough();
    }
    expect(pages.asked).toEqual(asked);
    expect(pages.merged).toEqual(merged);
    expect(pages.outcome).toEqual(outcome);
    // A finished reading must settle each page it asked for exactly once, including those dropped
    // unanswered. Pages settle in answer order, hence the sort; a page settled twice would show as
    // a duplicate. An unfinished reading still has pages open, so it is left out.
    if (outcome !== null) {
      expect([...pages.settled].sort((a, b) => a - b)).toEqual(asked);
    }
  });

  // Here `read` throws before it returns a promise. The reading turns that into a rejection, so
  // page 1 still merges and the outcome names page 2.
  it('a read that throws at once fails its page like any other failure', async () => {
    const outcome = await readListPages(1, {
      read: (pageNumber) => {
        if (pageNumber === 2) throw new ApiException('Sem rede.');
        return Promise.resolve(products(100));
      },
      wanted: () => true,
      merge: () => undefined,
    });
    expect(outcome).toEqual(failedAt(2));
  });
});

describe('reading a list of 3,000 products from a server', () => {
  it('keeps at most four requests open, merges every page in order and stops at the empty one', async () => {
    let open = 0;
    let mostOpen = 0;
    const server = await startScriptedServer(async (request) => {
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      const page = Number(new URLSearchParams(request.rawQuery).get('page'));
      // Later pages answer sooner, so that answers arrive out of order.
      await new Promise((resolve) => setTimeout(resolve, 5 * (4 - (page % 4))));
      // Lowered before the answer is sent, so a request the client makes on receiving it is not
      // counted on top of this one.
      open -= 1;
      // Thirty full pages make the 3,000 products. The list ends exactly on a page boundary, so
      // only the empty page 31 reveals the end.
      const count = page <= 30 ? 100 : 0;
      return { json: { data: range(1, count).map((i) => ({ id: `${page}-${i - 1}` })) } };
    });
    try {
      const { service } = serviceAt(server.url);
      const list = countList({ sectionIds: [1, 2, 3] });
      const merged: ReadPage[] = [];
      const outcome = await readListPages(2, {
        read: (page) => service.searchProducts(listPageSearch(list, page)),
        wanted: () => true,
        merge: (pages) => merged.push(...pages),
      });
      expect(outcome).toEqual({ kind: 'complete', lastPage: 31 });
      expect(merged.map((page) => page.pageNumber)).toEqual(range(2, 31));
      // Page 31 was merged but adds no products, so the expected ids stop at page 30.
      expect(merged.flatMap((page) => page.products).map((p) => p.productId)).toEqual(
        range(2, 30).flatMap((page) => range(0, 99).map((i) => `${page}-${i}`)),
      );
      // Proves that reads overlapped; a reading that asked one page at a time would also pass the
      // upper limit below.
      expect(mostOpen).toBeGreaterThan(1);
      expect(mostOpen).toBeLessThanOrEqual(4);
      // The pages past the empty one asked for ahead of it, and no further.
      const asked = server.requests.map((r) => Number(new URLSearchParams(r.rawQuery).get('page')));
      // While page 31 is the next to merge, the window reaches 31 + 4 - 1 = 34. It may stop
      // earlier if page 31 answers before the pages ahead of it.
      expect(Math.max(...asked)).toBeLessThanOrEqual(34);
    } finally {
      await server.close();
    }
  });
});

/**
 * Both ends are included: `range(2, 4)` gives 2, 3, 4, and `range(1, 0)` is empty, which is how
 * the server builds its empty page.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}
