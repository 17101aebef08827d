import {
  ApiClient,
  ApiException,
  productNotFoundMessage,
  list,
  map,
  onlyDigits,
  payload,
  readInt,
  readValue,
  real,
  type JsonObject,
  type JsonValue,
} from '../core';
import type { ActiveBranch, UserSession } from '../auth';
import type { CountListMode } from './count-list-mode';
import { AdjustmentRejectedError } from './adjustment-rejected-error';
import { InventoryAdjustment } from './inventory-adjustment';
import { InventoryCountList } from './inventory-count-list';
import { InventoryFilterOptions } from './inventory-filter-options';
import { InventoryProduct } from './inventory-product';

const INVENTORY = '/api/v1/app/tallix/inventory';
/** The most products a page of `searchProducts` holds; a full page means more may follow. */
export const PRODUCT_PAGE_SIZE = 100;
const POLL_ATTEMPTS = 24;
const POLL_PAUSE_MS = 500;
const SOURCE = 'tallix.inventory_count';

const NO_COD_FILIAL =
  'Filial operacional nao identificada para esta base. Volte para a escolha de filial e sincronize o VeradisEngine antes de contar estoque.';
const NO_TENANT_CNPJ = 'O Orvin nao retornou CNPJ do tenant operacional para o VeradisEngine.';
const NO_ENGINE_URL = 'O Orvin nao retornou URL operacional do VeradisEngine para este grupo.';
const ADJUSTMENT_FAILED = 'Nao foi possivel ajustar o estoque no Ledgra.';

export interface CountListCriteria {
  filter: string;
  groupIds: Iterable<number>;
  mode: CountListMode;
  sectionIds: Iterable<number>;
  subgroupIds: Iterable<number>;
}

export interface ProductSearch extends CountListCriteria {
  /** Counted from 1. */
  page: number;
}

export interface NewCountList extends CountListCriteria {
  name: string;
}

export interface InventoryServiceOptions {
  /** The pause between adjustment polls; a real timer unless a test hands in its own. */
  sleep?: (ms: number) => Promise<void>;
}

const realTimer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The engine gateway's inventory API for one store. The branch context is read afresh for every
 * request and every request runs on a new client, so nothing is cached between calls.
 */
export class InventoryService {
  readonly session: UserSession;
  readonly branch: ActiveBranch;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(session: UserSession, branch: ActiveBranch, options: InventoryServiceOptions = {}) {
    this.session = session;
    this.branch = branch;
    this.sleep = options.sleep ?? realTimer;
  }

  /** One page of at most 100 products selected by a count list's criteria. */
  async searchProducts(search: ProductSearch): Promise<InventoryProduct[]> {
    const codFilial = this.codFilial;
    const answer = await this.client.get(`${INVENTORY}/products`, {
      query: {
        mode: search.mode.apiValue,
        filter: search.filter.trim(),
        groupIds: joinIds(search.groupIds),
        subgroupIds: joinIds(search.subgroupIds),
        sectionIds: joinIds(search.sectionIds),
        ...this.storeParameters(codFilial),
        page: String(search.page),
        limit: String(PRODUCT_PAGE_SIZE),
      },
    });
    return findList(answer, ['data', 'products'], ['items']).map(InventoryProduct.fromJson);
  }

  /** Finds one product by the barcode, code or description the user typed or scanned. */
  async lookupProduct(code: string): Promise<InventoryProduct> {
    const codFilial = this.codFilial;
    const text = code.trim();
    const answer = await this.client.get(`${INVENTORY}/products/lookup`, {
      query: { q: text, barcode: text, ...this.storeParameters(codFilial) },
    });
    const product = InventoryProduct.fromJson(payload(answer));
    // A success without the product's id (an empty body, `{}`, an error object sent with 200) is
    // no product: put on the card, it could be counted and sent as an adjustment of nothing.
    if (product.productId === '') throw new ApiException(productNotFoundMessage);
    return product;
  }

  /**
   * Sends a counted quantity as an adjustment and follows it until the ERP confirms or rejects it,
   * or the polling ends. A rejected adjustment is an `ApiException`, never a result.
   */
  async saveAdjustment(
    product: InventoryProduct,
    countedQuantity: number,
    /** Told once the engine has taken the count in, before its confirmation is awaited. */
    onAccepted?: (adjustmentId: number | null) => void,
  ): Promise<InventoryAdjustment> {
    const tenantId = this.remoteTenantId;
    const codFilial = this.codFilial;
    const client = this.client;
    const answer = await client.post(`${INVENTORY}/adjustments`, {
      source: SOURCE,
      tenantId,
      orvinTenantId: this.session.orvinTenantId,
      ...this.storeParameters(codFilial),
      productId: product.productId,
      idProdutoLedgra: product.idProdutoLedgra,
      barcode: product.barcode,
      description: product.description,
      previousQuantity: real(product.currentStock),
      countedQuantity: real(countedQuantity),
      deltaQuantity: real(countedQuantity - product.currentStock),
      unit: product.unit,
      userId: this.session.userId,
      userName: this.session.userName,
      reason: 'Contagem de estoque Tallix',
    });
    const accepted = InventoryAdjustment.fromJson(
      payload(answer),
      countedQuantity,
      product.currentStock,
    );
    if (accepted.id === null) {
      // Without an id there is nothing to follow up, but a rejection must still be reported.
      rejectIfFailed(accepted);
      onAccepted?.(null);
      return accepted;
    }
    if (!Number.isSafeInteger(accepted.id)) {
      // An id past 2^53 has lost digits: polled, it would ask after another adjustment and could
      // show that one's confirmation as this one's. The count was sent; it stays unconfirmed.
      rejectIfFailed(accepted);
      onAccepted?.(null);
      return new InventoryAdjustment({ ...accepted, id: null, syncStatus: 'pending' });
    }
    onAccepted?.(accepted.id);
    // Once there is an id the POST's own status is not looked at, even "synced": the polls decide.
    return this.waitForAdjustment(accepted.id, countedQuantity, product.currentStock);
  }

  /**
   * Once the engine has given the adjustment an id it exists there, whatever happens to the polls:
   * a poll that fails without the engine's failure status ends the waiting with the adjustment as
   * not yet confirmed, so the count is never offered to be sent a second time.
   */
  private async waitForAdjustment(
    adjustmentId: number,
    countedQuantity: number,
    previousQuantity: number,
  ): Promise<InventoryAdjustment> {
    let latest = new InventoryAdjustment({
      id: adjustmentId,
      previousQuantity,
      newQuantity: countedQuantity,
      syncStatus: 'pending',
      syncError: '',
    });
    for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await this.sleep(POLL_PAUSE_MS);
      try {
        latest = await this.checkAdjustment(adjustmentId, countedQuantity, previousQuantity);
      } catch (error) {
        // Only the engine's own failure status refuses it: a refusal of the poll itself (404 while
        // the gateway catches up, 401 on an expired session, 429), a server error, a dropped
        // connection or an unreadable answer says nothing of the adjustment.
        if (error instanceof AdjustmentRejectedError) throw error;
        return latest;
      }
      if (latest.confirmed) return latest;
    }
    return latest;
  }

  /**
   * One look at an adjustment the engine accepted: the adjustment as the gateway reports it now,
   * or an `AdjustmentRejectedError` when the engine rejected it. The quantities of the submission
   * fill in what the answer leaves out.
   */
  async checkAdjustment(
    adjustmentId: number,
    countedQuantity: number,
    previousQuantity: number,
  ): Promise<InventoryAdjustment> {
    const answer = await this.client.get(`${INVENTORY}/adjustments/${adjustmentId}`);
    const read = InventoryAdjustment.fromJson(payload(answer), countedQuantity, previousQuantity);
    rejectIfFailed(read);
    // The answer is about the adjustment asked for, whether or not it repeats its id.
    return read.id === adjustmentId ? read : new InventoryAdjustment({ ...read, id: adjustmentId });
  }

  /** Saves a count list for the company group; the branch headers identify the store. */
  async createCountList(countList: NewCountList): Promise<InventoryCountList> {
    const answer = await this.client.post(`${INVENTORY}/count-lists`, {
      name: countList.name.trim(),
      mode: countList.mode.apiValue,
      filter: countList.filter.trim(),
      groupIds: [...countList.groupIds],
      subgroupIds: [...countList.subgroupIds],
      sectionIds: [...countList.sectionIds],
      userId: this.session.userId,
      userName: this.session.userName,
    });
    return InventoryCountList.fromJson(payload(answer));
  }

  async loadCountLists(): Promise<InventoryCountList[]> {
    const answer = await this.client.get(`${INVENTORY}/count-lists`);
    return findList(answer, ['data', 'lists'], ['items', 'lists']).map(InventoryCountList.fromJson);
  }

  async loadFilters(): Promise<InventoryFilterOptions> {
    const codFilial = this.codFilial;
    const answer = await this.client.get(`${INVENTORY}/filters`, {
      query: this.storeParameters(codFilial),
    });
    return InventoryFilterOptions.fromJson(payload(answer));
  }

  /** Sets the stock of the given pending products to zero in one request; nothing is polled. */
  async zeroUncounted(
    products: readonly InventoryProduct[],
    largeBatchConfirmed: boolean,
  ): Promise<void> {
    const tenantId = this.remoteTenantId;
    const codFilial = this.codFilial;
    const client = this.client;
    await client.post(`${INVENTORY}/adjustments/zero-uncounted`, {
      source: SOURCE,
      tenantId,
      orvinTenantId: this.session.orvinTenantId,
      ...this.storeParameters(codFilial),
      confirmed: true,
      largeBatchConfirmed,
      userId: this.session.userId,
      userName: this.session.userName,
      reason: 'Zeragem de itens nao contados Tallix',
      products: products.map((product) => ({
        productId: product.productId,
        idProdutoLedgra: product.idProdutoLedgra,
        barcode: product.barcode,
        description: product.description,
        previousQuantity: real(product.currentStock),
        countedQuantity: 0,
        // A stock of 0 goes out as -0.0: the negation of a real zero.
        deltaQuantity: real(-product.currentStock),
        unit: product.unit,
      })),
    });
  }

  private get storeCnpj(): string {
    return onlyDigits(this.branch.store.document);
  }

  /** The trimmed text itself is sent, leading zeros included; it only has to read as a number. */
  private get codFilial(): string {
    const code = this.branch.store.code.trim();
    const number = readInt({ code }, ['code']);
    if (number === null || number <= 0) throw new ApiException(NO_COD_FILIAL);
    return code;
  }

  /** The first 14-digit CNPJ among the store's document, the group's and the session's tenant. */
  private get remoteTenantId(): string {
    const candidates = [
      this.branch.store.document,
      this.branch.group.tenantId,
      this.session.orvinTenantId,
    ];
    const cnpj = candidates.map(onlyDigits).find((digits) => digits.length === 14);
    if (cnpj === undefined) throw new ApiException(NO_TENANT_CNPJ);
    return cnpj;
  }

  private get client(): ApiClient {
    const baseUrl = this.session.remoteEngineBaseUrl;
    if (baseUrl.trim() === '') throw new ApiException(NO_ENGINE_URL);
    const tenantId = this.remoteTenantId;
    const codFilial = this.codFilial;
    const storeCnpj = this.storeCnpj;
    return new ApiClient(baseUrl, {
      accessToken: this.session.accessToken,
      headers: {
        'X-Tenant-ID': tenantId,
        'X-Tallix-Store-Id': this.branch.store.id,
        'X-Tallix-Store-Cnpj': storeCnpj,
        'X-Tallix-Store-Document': storeCnpj,
        'X-Tallix-Cod-Filial': codFilial,
        'X-Tallix-Product-Code': 'tallix',
      },
    });
  }

  /** How the store identifies itself in queries and adjustment bodies, always in this order. */
  private storeParameters(codFilial: string) {
    return {
      storeId: this.branch.store.id,
      storeCnpj: this.storeCnpj,
      storeDocument: this.storeCnpj,
      codFilial,
    };
  }
}

function joinIds(ids: Iterable<number>): string {
  return [...ids].map(String).join(',');
}

/**
 * The gateway's list answers come bare (wrapped under "data" by the client), under "data" or under
 * the operation's own key, and sometimes one object deeper; any other shape gives no entries.
 */
function findList(
  answer: JsonObject,
  outerKeys: readonly string[],
  innerKeys: readonly string[],
): JsonObject[] {
  let found: JsonValue | null = null;
  for (const key of outerKeys) found ??= readValue(answer, key);
  found ??= answer;
  if (Array.isArray(found)) return list(found);
  const inner = map(found);
  for (const key of innerKeys) {
    const value = readValue(inner, key);
    if (Array.isArray(value)) return list(value);
  }
  return [];
}

function rejectIfFailed(adjustment: InventoryAdjustment): void {
  if (adjustment.failed) {
    throw new AdjustmentRejectedError(adjustment.syncError || ADJUSTMENT_FAILED);
  }
}
