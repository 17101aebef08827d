import type { InventoryProduct } from '../../../inventory';
import { pendingProducts } from '../visit/pending-products';

/** Above this many products a zeroing asks twice and is sent as a large batch. */
export const LARGE_ZEROING_BATCH = 100;
/** Above this many, zeroing belongs to the ERP's general stocktake. */
export const MAX_ZEROING_BATCH = 300;

export interface ZeroingConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export type ZeroingPlan =
  | { readonly kind: 'refused'; readonly errorMessage: string }
  | { readonly kind: 'nothingPending'; readonly successMessage: string }
  | {
      readonly kind: 'confirm';
      /** The pending products taken once, at the start; the whole flow works on them. */
      readonly snapshot: readonly InventoryProduct[];
      /** One, or two above the large-batch size. */
      readonly confirmations: readonly ZeroingConfirmation[];
      readonly largeBatch: boolean;
    };

/** The refusal while pages of the list are still to load: loading them is offered beside it. */
export const pagesLeftRefusal = 'Carregue todos os produtos da lista antes de zerar pendentes.';

/**
 * What "Zerar" does with the loaded products. A pending product whose count awaits the engine
 * (`awaitingIds`) is left out: its stock is about to change.
 */
export function planZeroing(
  products: readonly InventoryProduct[],
  countedIds: ReadonlySet<string>,
  hasMorePages: boolean,
  awaitingIds: ReadonlySet<string> = new Set(),
): ZeroingPlan {
  if (hasMorePages) {
    return { kind: 'refused', errorMessage: pagesLeftRefusal };
  }
  const pending = pendingProducts(products, countedIds);
  const snapshot = pending.filter((product) => !awaitingIds.has(product.productId));
  const awaiting = pending.length - snapshot.length;
  const count = snapshot.length;
  if (count === 0 && awaiting > 0) {
    return {
      kind: 'refused',
      errorMessage:
        'Os produtos pendentes desta lista tem ajuste aguardando o Ledgra. Aguarde a confirmacao antes de zerar.',
    };
  }
  if (count === 0) {
    return { kind: 'nothingPending', successMessage: 'Nao existem itens pendentes nesta lista.' };
  }
  if (count > MAX_ZEROING_BATCH) {
    return {
      kind: 'refused',
      errorMessage: `Esta lista tem ${count} itens pendentes. Acima de 300 itens, a zeragem deve ser feita pelo Balanco Geral no Ledgra.`,
    };
  }
  const largeBatch = count > LARGE_ZEROING_BATCH;
  const first: ZeroingConfirmation = {
    title: 'Tem certeza?',
    message:
      `Sera enviado ajuste para zerar ${count} produto(s) nao contados na filial ativa.` +
      (awaiting > 0 ? ` ${awaiting} produto(s) com ajuste aguardando o Ledgra ficam de fora.` : ''),
    confirmLabel: 'Sim, zerar',
  };
  const second: ZeroingConfirmation = {
    title: 'Tem certeza mesmo?',
    message: `Esta lista tem ${count} itens pendentes. Isso vai criar muitos ajustes no Ledgra.`,
    confirmLabel: 'Sim, tenho certeza',
  };
  return {
    kind: 'confirm',
    snapshot,
    confirmations: largeBatch ? [first, second] : [first],
    largeBatch,
  };
}

/** What is sent once the list's pages were read again. */
export interface FreshZeroing {
  /** The pending products whose stock is as loaded, with the stock just read, in list order. */
  readonly products: readonly InventoryProduct[];
  /**
   * Pending products whose stock is 0 as just read (a zeroing whose answer was lost may have
   * applied, or the stock was 0 all along): zeroed already, so they are marked, never sent.
   */
  readonly alreadyZero: readonly InventoryProduct[];
  /** Set from the batch actually sent. */
  readonly largeBatch: boolean;
  /** Pending products whose stock moved since they were loaded, as just read. */
  readonly moved: readonly InventoryProduct[];
  /**
   * Pending products left out, in list order: those whose stock moved (as just read) and those no
   * longer in the list (as loaded).
   */
  readonly leftOut: readonly InventoryProduct[];
}

/**
 * Checks the snapshot against the list's pages just read again: a product is zeroed only when
 * its stock is still the one the user saw, and is not 0 already. One counted in the meantime is
 * not zeroed either.
 */
export function planFreshZeroing(
  snapshot: readonly InventoryProduct[],
  freshPages: readonly InventoryProduct[],
  countedIds: ReadonlySet<string>,
): FreshZeroing {
  const fresh = new Map<string, InventoryProduct>();
  for (const product of freshPages) {
    if (!fresh.has(product.productId)) fresh.set(product.productId, product);
  }
  const products: InventoryProduct[] = [];
  const alreadyZero: InventoryProduct[] = [];
  const moved: InventoryProduct[] = [];
  const leftOut: InventoryProduct[] = [];
  for (const loaded of snapshot) {
    if (countedIds.has(loaded.productId)) continue;
    const now = fresh.get(loaded.productId);
    if (now === undefined) {
      leftOut.push(loaded);
    } else if (now.currentStock === 0) {
      alreadyZero.push(now);
    } else if (now.currentStock !== loaded.currentStock) {
      leftOut.push(now);
      moved.push(now);
    } else {
      products.push(now);
    }
  }
  const largeBatch = products.length > LARGE_ZEROING_BATCH;
  return { products, alreadyZero, largeBatch, moved, leftOut };
}

/** How many of the products a zeroing left out its message names; the rest are only counted. */
const NAMED_LEFT_OUT = 3;

/** Told after a zeroing that left products out, naming the first of them. */
export function leftOutMessage(leftOut: readonly InventoryProduct[]): string {
  const names = leftOut
    .slice(0, NAMED_LEFT_OUT)
    .map((product) => product.description || product.productId);
  const rest = leftOut.length - names.length;
  const named = rest > 0 ? `${names.join(', ')} e mais ${rest}` : listed(names);
  return `${leftOut.length} produto(s) mudaram de saldo desde o carregamento e nao foram zerados: ${named}.`;
}

/** Told when a zeroing found products at 0 already and marked them without sending them. */
export function alreadyZeroMessage(alreadyZero: readonly InventoryProduct[]): string {
  return `${alreadyZero.length} produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.`;
}

/** A zeroing whose request got no answer: the server may have applied it. */
export function unansweredZeroingMessage(count: number): string {
  return `Sem resposta do VeradisEngine: a zeragem de ${count} produto(s) pode ter sido aplicada. Confira os saldos antes de zerar de novo.`;
}

/** "A", "A e B", "A, B e C". */
function listed(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
}
