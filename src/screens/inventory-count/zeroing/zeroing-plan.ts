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

export function planZeroing(
  products: readonly InventoryProduct[],
  countedIds: ReadonlySet<string>,
  hasMorePages: boolean,
): ZeroingPlan {
  if (hasMorePages) {
    return { kind: 'refused', errorMessage: pagesLeftRefusal };
  }
  const snapshot = pendingProducts(products, countedIds);
  const count = snapshot.length;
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
    message: `Sera enviado ajuste para zerar ${count} produto(s) nao contados na filial ativa.`,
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
 * its stock is still the one the user saw. One counted in the meantime is not zeroed either.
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
  const moved: InventoryProduct[] = [];
  const leftOut: InventoryProduct[] = [];
  for (const loaded of snapshot) {
    if (countedIds.has(loaded.productId)) continue;
    const now = fresh.get(loaded.productId);
    if (now === undefined) {
      leftOut.push(loaded);
    } else if (now.currentStock !== loaded.currentStock) {
      leftOut.push(now);
      moved.push(now);
    } else {
      products.push(now);
    }
  }
  return { products, largeBatch: products.length > LARGE_ZEROING_BATCH, moved, leftOut };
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

/** "A", "A e B", "A, B e C". */
function listed(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
}
