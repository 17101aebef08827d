// Everything the two servers remember while they run: sessions, second-factor challenges, the
// stock of every store, adjustments and count lists. `reset` goes back to the seed.
import { randomBytes } from 'node:crypto';
import {
  buildCatalogue,
  seedStocks,
  type Catalogue,
  type Classifier,
  type Product,
} from './catalogue';
import {
  demoAccounts,
  demoCountLists,
  demoGroups,
  demoProducts,
  demoStores,
  slowAdjustmentMs,
  type DemoAccount,
  type DemoGroup,
  type DemoStore,
} from './demo';
import type { ServedTexts } from './served-texts';

export interface Session {
  token: string;
  account: DemoAccount;
  expiresAt: number;
}

/**
 * `challenge` hands out this stored object itself, not a copy, so a change a caller makes to
 * `failedAttempts` is still there on the next lookup.
 */
interface Challenge {
  account: DemoAccount;
  expiresAt: number;
  failedAttempts: number;
}

type AdjustmentOutcome = 'sync' | 'reject' | 'slow';

export interface Adjustment {
  id: number;
  storeId: string;
  productId: string;
  /**
   * The stock the submitter believed was there. `settled.previousQuantity` is read from the stock
   * map at settling time, so the two differ if the stock changed in between.
   */
  submittedPrevious: number;
  countedQuantity: number;
  /**
   * Milliseconds since the epoch, like `doneAt`. Settling looks at `doneAt` only.
   */
  processingAt: number;
  doneAt: number;
  outcome: AdjustmentOutcome;
  /** Set once the engine has applied (or refused) it. */
  settled?: { status: 'synced' | 'error'; previousQuantity: number; at: number };
}

/**
 * One list serves both as runtime values and, through `as const`, as the source of the
 * `CountListMode` union, so a new mode is added here only.
 */
export const countListModes = ['session', 'group', 'group_subgroup', 'description'] as const;
export type CountListMode = (typeof countListModes)[number];

export interface CountList {
  id: number;
  groupId: string;
  name: string;
  mode: CountListMode;
  filter: string;
  groupIds: number[];
  subgroupIds: number[];
  sectionIds: number[];
  createdBy: { userId: string; userName: string };
  createdAt: string;
}

interface PlacedStore {
  store: DemoStore;
  group: DemoGroup;
}

export interface StateOptions {
  adjustmentDelayMs: number;
  tokenTtlMs: number;
}

const challengeTtlMs = 5 * 60_000;
export const maxTwoFactorAttempts = 5;

const allGroups: DemoGroup[] = Object.values(demoGroups);
export const allAccounts: DemoAccount[] = Object.values(demoAccounts);
/**
 * Flattens the groups into one lookup that keeps each store's owning group beside it. Should two
 * stores share an id, the later one wins.
 */
export const storesById = new Map<string, PlacedStore>(
  allGroups.flatMap((group) => group.stores.map((store) => [store.id, { store, group }] as const)),
);

/**
 * Products missing from this map get the outcome 'sync' in `submitAdjustment`.
 */
const outcomes = new Map<string, AdjustmentOutcome>([
  [demoProducts.rejected.productId, 'reject'],
  [demoProducts.slow.productId, 'slow'],
]);

/**
 * No timers run here: expiry is checked on lookup, stock is seeded on first use, and a due
 * adjustment changes the stock only when `settleAdjustments` is called.
 */
export class SimulatorState {
  /**
   * Built once per instance and kept across `reset`, which clears only what changes while running.
   */
  readonly catalogue: Catalogue = buildCatalogue();
  private sessions = new Map<string, Session>();
  private challenges = new Map<string, Challenge>();
  /**
   * Store id to product id to quantity; a store has no entry until `stockOf` is first called for
   * it.
   */
  private stocks = new Map<string, Map<string, number>>();
  private adjustments = new Map<number, Adjustment>();
  private countLists: CountList[] = [];
  private nextAdjustmentId = 1;
  private nextCountListId = 1;
  private texts: ServedTexts = {};
  /**
   * Placeholder until the constructor's `reset` copies the value from `options`.
   */
  private adjustmentDelayMs = 0;

  constructor(readonly options: StateOptions) {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.challenges.clear();
    this.stocks.clear();
    this.adjustments.clear();
    // The counters and the list array must be put back before the loop below, which goes through
    // `addCountList`; that way the seeded lists get the same ids, from 1 up, after every reset.
    this.nextAdjustmentId = 1;
    this.countLists = [];
    this.nextCountListId = 1;
    this.texts = {};
    this.adjustmentDelayMs = this.options.adjustmentDelayMs;
    // A fixed time keeps the seeded lists identical from one reset to the next.
    const seededAt = '2026-01-05T08:00:00.000Z';
    for (const group of allGroups) {
      for (const list of Object.values(demoCountLists)) {
        // The demo lists don't all carry the same fields, hence the `in` checks. Spreading the id
        // arrays keeps later changes to a saved list out of the demo constants.
        this.addCountList({
          groupId: group.id,
          name: list.name,
          mode: list.mode,
          filter: 'filter' in list ? list.filter : '',
          groupIds: 'groupIds' in list ? [...list.groupIds] : [],
          subgroupIds: [],
          sectionIds: 'sectionIds' in list ? [...list.sectionIds] : [],
          createdBy: { userId: 'u-0001', userName: 'Administrador Ledgra' },
          createdAt: seededAt,
        });
      }
    }
  }

  /** Test mode: the servers answer with these texts from now until the next reset. */
  serveTexts(texts: ServedTexts): void {
    // Merged over earlier texts, so keys absent from this call keep their value.
    this.texts = { ...this.texts, ...texts };
    // Each call that carries a `listName` appends one more list to every group; earlier ones stay
    // until `reset`.
    if (texts.listName === undefined) return;
    for (const group of allGroups) {
      this.addCountList({
        groupId: group.id,
        name: texts.listName,
        mode: 'group',
        filter: '',
        groupIds: [13],
        subgroupIds: [],
        sectionIds: [],
        createdBy: { userId: 'u-0001', userName: 'Administrador Ledgra' },
        createdAt: new Date().toISOString(),
      });
    }
  }

  storeName(store: DemoStore): string {
    // Compares by object identity, so a copy of the demo store would keep its own name.
    return store === demoStores.withCode ? (this.texts.storeName ?? store.name) : store.name;
  }

  productDescription(product: Product): string {
    return product.productId === demoProducts.normal.productId
      ? (this.texts.productDescription ?? product.description)
      : product.description;
  }

  /** The filter choices, the first of each kind renamed when test mode asks. */
  filterDescription<T extends Classifier>(classifiers: T[]): T[] {
    const renamed = this.texts.filterDescription;
    if (renamed === undefined) return classifiers;
    // Copies the first item instead of writing to it, because the classifiers passed in may be
    // shared. An empty array stays empty.
    return classifiers.map((item, index) =>
      index === 0 ? { ...item, description: renamed } : item,
    );
  }

  openSession(account: DemoAccount): Session {
    const session = {
      token: randomBytes(32).toString('base64url'),
      account,
      expiresAt: Date.now() + this.options.tokenTtlMs,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a bearer token; expired ones are forgotten. */
  session(token: string): Session | undefined {
    const session = this.sessions.get(token);
    // A session is already expired in the millisecond `expiresAt` names. Looking it up does not
    // extend it.
    if (session && session.expiresAt <= Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  openChallenge(account: DemoAccount): string {
    const id = randomBytes(18).toString('base64url');
    // Opening a second challenge for the same account leaves the first one valid.
    this.challenges.set(id, { account, expiresAt: Date.now() + challengeTtlMs, failedAttempts: 0 });
    return id;
  }

  challenge(id: string): Challenge | undefined {
    const challenge = this.challenges.get(id);
    if (challenge && challenge.expiresAt <= Date.now()) {
      this.challenges.delete(id);
      return undefined;
    }
    return challenge;
  }

  closeChallenge(id: string): void {
    this.challenges.delete(id);
  }

  /**
   * Returns the live map, so writes to it change the store's stock. It seeds whatever id it is
   * given, which is why `setStock` checks the store first.
   */
  stockOf(storeId: string): Map<string, number> {
    let stocks = this.stocks.get(storeId);
    if (!stocks) {
      stocks = seedStocks(this.catalogue, storeId);
      this.stocks.set(storeId, stocks);
    }
    return stocks;
  }

  /**
   * Sets a product's stock in a store, as a colleague's count on another phone would (test mode).
   * Answers false when the store or the product is unknown.
   */
  setStock(storeId: string, productId: string, stock: number): boolean {
    if (!storesById.has(storeId) || !this.catalogue.byId.has(productId)) return false;
    this.stockOf(storeId).set(productId, stock);
    return true;
  }

  /**
   * How long the adjustments submitted from now on take to be "synced" (test mode), until the
   * next reset brings back the delay the simulator started with.
   */
  setAdjustmentDelay(ms: number): void {
    // Adjustments already submitted keep their times, which were fixed at submission.
    this.adjustmentDelayMs = ms;
  }

  submitAdjustment(
    storeId: string,
    productId: string,
    previous: number,
    counted: number,
  ): Adjustment {
    const now = Date.now();
    const delay = this.adjustmentDelayMs;
    const outcome = outcomes.get(productId) ?? 'sync';
    // Added to both times below. With a delay of 150 and no hold, processing starts at now + 50
    // and the adjustment is due at now + 150.
    const held = outcome === 'slow' ? slowAdjustmentMs : 0;
    const adjustment: Adjustment = {
      id: this.nextAdjustmentId,
      storeId,
      productId,
      submittedPrevious: previous,
      countedQuantity: counted,
      processingAt: now + held + delay / 3,
      doneAt: now + held + delay,
      outcome,
    };
    this.nextAdjustmentId += 1;
    this.adjustments.set(adjustment.id, adjustment);
    return adjustment;
  }

  /** Every adjustment submitted since the last reset, in submission order. */
  submittedAdjustments(): Adjustment[] {
    return [...this.adjustments.values()];
  }

  adjustment(id: number): Adjustment | undefined {
    return this.adjustments.get(id);
  }

  /** Applies, in the order they fall due, the adjustments whose processing time has passed. */
  settleAdjustments(now = Date.now()): void {
    // Ordered by due time, then id, because the last count written wins. A slow adjustment 1 can
    // therefore fall due after adjustment 2 and overwrite its count.
    const due = [...this.adjustments.values()]
      .filter((adjustment) => !adjustment.settled && adjustment.doneAt <= now)
      .sort((a, b) => a.doneAt - b.doneAt || a.id - b.id);
    for (const adjustment of due) {
      const stocks = this.stockOf(adjustment.storeId);
      // Read inside the loop so that it sees earlier adjustments of the same batch: with stock 10
      // and counts 8 then 5, the previous quantities are 10 and 8. A product without an entry
      // counts as 0.
      const previousQuantity = stocks.get(adjustment.productId) ?? 0;
      if (adjustment.outcome === 'reject') {
        // A refusal leaves the stock untouched. `at` takes the due time, not the current one, so
        // calling this late doesn't shift the recorded moment.
        adjustment.settled = { status: 'error', previousQuantity, at: adjustment.doneAt };
      } else {
        stocks.set(adjustment.productId, adjustment.countedQuantity);
        adjustment.settled = { status: 'synced', previousQuantity, at: adjustment.doneAt };
      }
    }
  }

  countListsOf(groupId: string): CountList[] {
    return this.countLists.filter((list) => list.groupId === groupId);
  }

  addCountList(list: Omit<CountList, 'id'>): CountList {
    // A shallow copy: the id arrays remain shared with the caller's object.
    const saved = { ...list, id: this.nextCountListId };
    this.nextCountListId += 1;
    this.countLists.push(saved);
    return saved;
  }
}
