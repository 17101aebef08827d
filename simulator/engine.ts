// The engine gateway's inventory API for one store at a time: branch resolution, products,
// adjustments processed asynchronously, shared count lists, filter options and zeroing. Every
// request is checked against the token's user and the six branch headers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalogue, Product } from './catalogue';
import { searchable } from './catalogue';
import { demoMessages, type DemoGroup, type DemoStore } from './demo';
import {
  array,
  boolean,
  bodyObject,
  idList,
  integer,
  number,
  queryIds,
  queryPositive,
  queryValue,
  text,
  texts,
  type JsonObject,
} from './input';
import { coded, errorText, invalid, plainMessage, unauthorized } from './refusals';
import { bearerToken, zeroingBodyLimit } from './server';
import {
  countListModes,
  storesById,
  type Adjustment,
  type CountListMode,
  type CountList,
  type Session,
  type SimulatorState,
} from './state';

/**
 * Shared by every route below, so a change here moves the whole API at once.
 */
const prefix = '/api/v1/app/tallix/inventory';
const productCode = 'tallix';
const adjustmentSource = 'tallix.inventory_count';
/**
 * Serves as both the default and the upper bound of limit: a products query without limit gets
 * pages of 100, and 101 is refused.
 */
const maxPageSize = 100;
/**
 * Works with largeZeroingBatch: up to 100 entries need only confirmed, 101 to 300 also need
 * largeBatchConfirmed, and 301 or more are refused whatever the flags say.
 */
const maxZeroingBatch = 300;
const largeZeroingBatch = 100;

/**
 * What branchOf has established about a request. Handlers take the store, group and session from
 * here instead of reading the headers again, so later query and body checks compare against values
 * that already passed.
 */
interface Branch {
  session: Session;
  store: DemoStore;
  group: DemoGroup;
  tenantId: string;
  documentDigits: string;
  /** The X-Tallix-Cod-Filial value, checked against the store; empty for the resolution. */
  codFilial: string;
}

/**
 * Picked from CountList so that a saved list can be passed to selected as it stands, while a
 * product search builds the same shape from its query. Both therefore choose products by the same
 * rules.
 */
type Criteria = Pick<CountList, 'mode' | 'filter' | 'groupIds' | 'subgroupIds' | 'sectionIds'>;

/**
 * Reduces a formatted document to its digits, for example "12.345/67" to "1234567". Text without
 * digits gives an empty string, which callers have to allow for.
 */
const digitsOf = (value: string) => value.replace(/\D/g, '');

/**
 * Node stores incoming header names in lower case, hence the lowered key, while the refusal keeps
 * the spelling the caller used. An empty value is returned as it is; rejecting it is left to the
 * comparison at the call site.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  if (value === undefined) throw invalid(`Cabecalho ${name} ausente.`);
  if (typeof value !== 'string') throw invalid(`Cabecalho ${name} repetido.`);
  return value;
}

/**
 * Searching the list, rather than testing membership, yields a value already typed as
 * CountListMode, so no cast is needed. A missing mode arrives as undefined, matches nothing and
 * gets the same refusal as an unknown one.
 */
function modeOf(value: string | undefined): CountListMode {
  const mode = countListModes.find((candidate) => candidate === value);
  if (!mode) throw invalid('mode deve ser session, group, group_subgroup ou description.');
  return mode;
}

/**
 * Compares as numbers, so "007" matches a store whose code is "7". Nine digits at most keeps the
 * conversion exact, zero is refused, and a store without an operational code matches no value at
 * all.
 */
function matchesCodFilial(store: DemoStore, value: string): boolean {
  return (
    /^\d{1,9}$/.test(value) &&
    Number(value) > 0 &&
    store.operationalCode !== '' &&
    Number(value) === Number(store.operationalCode)
  );
}

/**
 * The products a criterion selects. In group_subgroup mode a chosen group without any chosen
 * subgroup of its own counts whole.
 */
function selector(catalogue: Catalogue, criteria: Criteria): (product: Product) => boolean {
  // The mode is decided once and a predicate is returned, so filtering the catalogue does not
  // repeat the switch for each product. There is no default branch: a new mode needs its own case
  // here and its own entry in checkCriteria.
  switch (criteria.mode) {
    case 'session':
      return (product) => criteria.sectionIds.includes(product.sectionId);
    case 'group':
      return (product) => criteria.groupIds.includes(product.groupId);
    case 'group_subgroup': {
      // Holds the groups that have at least one chosen subgroup. With groups 1 and 2 chosen and
      // only subgroup 11 of group 1, the set is {1}: a group 1 product in subgroup 12 is left out,
      // while all of group 2 passes.
      const narrowed = new Set(
        catalogue.subgroups
          .filter((subgroup) => criteria.subgroupIds.includes(subgroup.id))
          .map((subgroup) => subgroup.groupId),
      );
      return (product) =>
        criteria.groupIds.includes(product.groupId) &&
        (!narrowed.has(product.groupId) || criteria.subgroupIds.includes(product.subgroupId));
    }
    case 'description': {
      // An empty wanted text would select the entire catalogue, because includes('') is true.
      // checkCriteria refuses a blank filter before a search runs or a list is saved.
      const wanted = searchable(criteria.filter.trim());
      return (product) => product.searchText.includes(wanted);
    }
  }
}

/**
 * Filtering keeps catalogue order, which the paging of the products route relies on: consecutive
 * pages neither overlap nor skip while the catalogue stays the same.
 */
const selected = (catalogue: Catalogue, criteria: Criteria) =>
  catalogue.products.filter(selector(catalogue, criteria));

/** Checks that a count list or search names what its mode needs, and only known ids. */
function checkCriteria(catalogue: Catalogue, criteria: Criteria, status: 400 | 422): void {
  const refuse = (message: string) =>
    status === 400 ? invalid(message) : plainMessage(422, message);
  // Keyed by CountListMode, so the type checker demands an entry for each mode. All entries are
  // computed, but only the one of the requested mode is enforced.
  const needs: Record<CountListMode, [boolean, string]> = {
    session: [criteria.sectionIds.length > 0, 'Informe ao menos uma sessao (sectionIds).'],
    group: [criteria.groupIds.length > 0, 'Informe ao menos um grupo (groupIds).'],
    group_subgroup: [criteria.groupIds.length > 0, 'Informe ao menos um grupo (groupIds).'],
    description: [criteria.filter.trim() !== '', 'Informe o texto da descricao (filter).'],
  };
  const [satisfied, message] = needs[criteria.mode];
  if (!satisfied) throw refuse(message);
  // An empty id list counts as known, because every is true on an empty array. All three lists are
  // checked in every mode, so an unknown section is refused even in group mode.
  const known = (ids: number[], list: { id: number }[]) =>
    ids.every((id) => list.some((entry) => entry.id === id));
  if (
    !known(criteria.sectionIds, catalogue.sections) ||
    !known(criteria.groupIds, catalogue.groups) ||
    !known(criteria.subgroupIds, catalogue.subgroups)
  ) {
    throw refuse('Sessao, grupo ou subgrupo desconhecido nesta filial.');
  }
  if (criteria.mode === 'group_subgroup') {
    // With groupIds [1], a subgroup belonging to group 2 is refused here; otherwise selector would
    // accept it and it would select nothing. Unknown subgroups were refused above, so the fallback
    // 0 mainly satisfies the type checker. No subgroups at all is acceptable and means whole
    // groups.
    const outside = criteria.subgroupIds.some(
      (id) =>
        !criteria.groupIds.includes(catalogue.subgroups.find((sub) => sub.id === id)?.groupId ?? 0),
    );
    if (outside) throw refuse('Todo subgrupo deve pertencer a um dos grupos escolhidos.');
  }
}

/**
 * Stock belongs to a store and the description is obtained from the state, so the caller supplies
 * both instead of their being read from the shared catalogue product.
 */
function productJson(product: Product, stock: number, description: string) {
  return {
    id: product.productId,
    idProdutoLedgra: product.idProdutoLedgra,
    description,
    barcode: product.barcode,
    unit: product.unit,
    currentStock: stock,
    sectionId: product.sectionId,
    groupId: product.groupId,
    subgroupId: product.subgroupId,
  };
}

/** The lookup answers with the ERP's own field names. */
function lookupJson(product: Product, stock: number, description: string) {
  return {
    idProduto: product.productId,
    idProdutoLedgra: product.idProdutoLedgra,
    descProduto: description,
    codBarra: product.barcode,
    unidade: product.unit,
    saldoAtual: stock,
  };
}

/**
 * A settled result takes precedence; until then the status follows from the clock. With
 * processingAt at 1000, now 999 gives "pending" and 1000 gives "processing". Settlement also
 * replaces the submitted previous quantity with the one it recorded, and newQuantity appears only
 * once synced.
 */
function adjustmentJson(adjustment: Adjustment, now: number) {
  const { settled } = adjustment;
  const status = settled?.status ?? (now < adjustment.processingAt ? 'pending' : 'processing');
  return {
    id: adjustment.id,
    syncStatus: status,
    productId: adjustment.productId,
    previousQuantity: settled?.previousQuantity ?? adjustment.submittedPrevious,
    countedQuantity: adjustment.countedQuantity,
    ...(status === 'synced' ? { newQuantity: adjustment.countedQuantity } : {}),
    ...(status === 'error' ? { syncError: demoMessages.rejectedAdjustment } : {}),
    ...(settled ? { processedAt: new Date(settled.at).toISOString() } : {}),
  };
}

/**
 * Absorbs floating-point error in client arithmetic: 0.3 - 0.1 gives 0.19999999999999998, which
 * still equals 0.2 here. The tolerance is 1e-6 for amounts up to 1 and grows with the first
 * argument, so 5000 allows 0.005.
 */
const sameAmount = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a));

/**
 * The helpers are nested so that they share state and catalogue by closure. A typical handler
 * calls branchOf first, then checks the query or body against that branch, and only then reads or
 * changes state.
 */
export function registerEngine(app: FastifyInstance, state: SimulatorState): void {
  // Taken once at registration, so the routes keep using this object for as long as the server
  // runs; a different catalogue assigned to the state later would not be seen here.
  const { catalogue } = state;

  // The session is settled first because the store check needs its account. Each later step
  // narrows the one before: product, tenant format, store, tenant for that store, store document
  // and finally codFilial.
  function branchOf(request: FastifyRequest, withCodFilial: boolean): Branch {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : state.session(token);
    if (!session) throw unauthorized();
    if (header(request, 'X-Tallix-Product-Code') !== productCode) {
      throw invalid('X-Tallix-Product-Code deve ser "tallix".');
    }
    const tenantId = header(request, 'X-Tenant-ID');
    if (!/^\d{14}$/.test(tenantId)) {
      throw invalid('X-Tenant-ID deve ser o CNPJ do tenant com 14 digitos.');
    }
    const placed = storesById.get(header(request, 'X-Tallix-Store-Id'));
    // Compares group objects by identity, so the account must hold the same group object that
    // storesById refers to; an equal copy would be refused. An unknown store and a forbidden one
    // get the same answer.
    if (!placed || !session.account.groups.includes(placed.group)) {
      throw errorText(403, 'Loja nao autorizada para este usuario.');
    }
    const { store, group } = placed;
    const documentDigits = digitsOf(store.document);
    // The group's CNPJ is accepted for all its stores. The store's own document counts as a tenant
    // only when it has 14 digits, the form X-Tenant-ID must have.
    const tenants = [group.tenantCnpj, ...(documentDigits.length === 14 ? [documentDigits] : [])];
    if (!tenants.includes(tenantId)) {
      throw plainMessage(403, 'Tenant nao autorizado para esta loja.');
    }
    // The headers are compared without stripping, so they must already be digits only, even if the
    // store's document is held with punctuation.
    if (
      header(request, 'X-Tallix-Store-Cnpj') !== documentDigits ||
      header(request, 'X-Tallix-Store-Document') !== documentDigits
    ) {
      throw invalid('X-Tallix-Store-Cnpj e X-Tallix-Store-Document devem ser o documento da loja.');
    }
    let codFilial = '';
    if (withCodFilial) {
      // Read directly instead of through header(), so that an absent value and a wrong one end in
      // the same refusal.
      const value = request.headers['x-tallix-cod-filial'];
      codFilial = typeof value === 'string' ? value : '';
      if (!matchesCodFilial(store, codFilial)) {
        throw invalid('codFilial ausente ou diferente da filial operacional da loja.');
      }
    }
    return { session, store, group, tenantId, documentDigits, codFilial };
  }

  /** The store parameters of a query must name the store of the headers. */
  function checkStoreQuery(query: unknown, branch: Branch): void {
    if (queryValue(query, 'storeId') !== branch.store.id) {
      throw invalid('storeId da consulta difere de X-Tallix-Store-Id.');
    }
    for (const key of ['storeCnpj', 'storeDocument']) {
      // A missing parameter counts as empty, which lets a store whose document has no digits leave
      // it out.
      if ((queryValue(query, key) ?? '') !== branch.documentDigits) {
        throw invalid(`${key} da consulta difere do documento da loja.`);
      }
    }
    // Compares text, not numbers: a header of "007" with "7" in the query is refused, although
    // either would match the store. Skipped for branch resolution, where codFilial is empty.
    if (branch.codFilial !== '' && queryValue(query, 'codFilial') !== branch.codFilial) {
      throw invalid('codFilial da consulta difere de X-Tallix-Cod-Filial.');
    }
  }

  /** The identity entries of an adjustment body must agree with the headers and the token. */
  function checkBodyIdentity(body: JsonObject, branch: Branch): void {
    if (text(body, 'source') !== adjustmentSource) {
      throw invalid(`source deve ser "${adjustmentSource}".`);
    }
    if (text(body, 'tenantId') !== branch.tenantId) {
      throw invalid('tenantId do corpo difere de X-Tenant-ID.');
    }
    if (text(body, 'storeId') !== branch.store.id) {
      throw invalid('storeId do corpo difere de X-Tallix-Store-Id.');
    }
    if (
      text(body, 'storeCnpj') !== branch.documentDigits ||
      text(body, 'storeDocument') !== branch.documentDigits
    ) {
      throw invalid('storeCnpj e storeDocument do corpo devem ser o documento da loja.');
    }
    if (text(body, 'codFilial') !== branch.codFilial) {
      throw invalid('codFilial do corpo difere de X-Tallix-Cod-Filial.');
    }
    checkUser(body, branch);
    texts(body, ['orvinTenantId', 'reason']);
  }

  // Also used when saving a count list, whose body carries a user but none of the other identity
  // entries.
  function checkUser(body: JsonObject, branch: Branch): void {
    if (text(body, 'userId') !== branch.session.account.userId) {
      throw errorText(403, 'userId do corpo nao e o usuario da sessao.');
    }
    texts(body, ['userName']);
  }

  // In a zeroing batch this runs for each entry, so one unknown product ends the whole request
  // with 404.
  function productOf(productId: string): Product {
    const product = catalogue.byId.get(productId);
    if (!product) throw coded(404, 'PRODUCT_NOT_FOUND', `Produto ${productId} nao encontrado.`);
    return product;
  }

  // productCount is worked out for each answer and not stored with the list, so it follows the
  // catalogue.
  function countListJson(list: CountList) {
    return {
      id: list.id,
      name: list.name,
      mode: list.mode,
      filter: list.filter,
      groupIds: list.groupIds,
      subgroupIds: list.subgroupIds,
      sectionIds: list.sectionIds,
      createdBy: list.createdBy,
      createdAt: list.createdAt,
      productCount: selected(catalogue, list).length,
    };
  }

  // Runs ahead of the handlers, so stock and adjustment status are read after due adjustments have
  // been settled.
  app.addHook('preHandler', async () => {
    state.settleAdjustments();
  });

  app.get(`${prefix}/branch/resolve`, async (request) => {
    // False because the caller is asking for codFilial here and cannot be expected to send it.
    const branch = branchOf(request, false);
    checkStoreQuery(request.query, branch);
    if (branch.store.operationalCode === '') {
      throw coded(
        404,
        'BRANCH_NOT_RESOLVED',
        'Loja sem filial operacional sincronizada em app_lojas.',
      );
    }
    return { data: { storeId: branch.store.id, codFilial: branch.store.operationalCode } };
  });

  app.get(`${prefix}/products`, async (request) => {
    const branch = branchOf(request, true);
    const { query } = request;
    checkStoreQuery(query, branch);
    const criteria: Criteria = {
      mode: modeOf(queryValue(query, 'mode')),
      filter: queryValue(query, 'filter') ?? '',
      groupIds: queryIds(query, 'groupIds'),
      subgroupIds: queryIds(query, 'subgroupIds'),
      sectionIds: queryIds(query, 'sectionIds'),
    };
    checkCriteria(catalogue, criteria, 400);
    const page = queryPositive(query, 'page', 1);
    const limit = queryPositive(query, 'limit', maxPageSize);
    if (limit > maxPageSize) throw invalid(`limit deve estar entre 1 e ${maxPageSize}.`);
    const products = selected(catalogue, criteria);
    const stocks = state.stockOf(branch.store.id);
    // Page 3 with limit 20 starts at 40. Of 45 products it returns 5, and hasMore is false because
    // 60 is not below 45. A page past the end gives empty data, not an error.
    const start = (page - 1) * limit;
    return {
      data: products
        .slice(start, start + limit)
        .map((product) =>
          productJson(
            product,
            stocks.get(product.productId) ?? 0,
            state.productDescription(product),
          ),
        ),
      page,
      limit,
      total: products.length,
      hasMore: start + limit < products.length,
    };
  });

  app.get(`${prefix}/products/lookup`, async (request) => {
    const branch = branchOf(request, true);
    const { query } = request;
    checkStoreQuery(query, branch);
    const q = queryValue(query, 'q')?.trim() ?? '';
    const barcode = queryValue(query, 'barcode')?.trim() ?? '';
    if (q === '' && barcode === '') throw invalid('Informe q ou barcode.');
    const wanted = searchable(q);
    // Tries the barcode, or q as a barcode when none was sent, then q as a product id, then q as
    // description text, where the first product in catalogue order wins. The empty check keeps a
    // blank text from matching the first product.
    const product =
      catalogue.byBarcode.get(barcode || q) ??
      catalogue.byId.get(q) ??
      (wanted === '' ? undefined : catalogue.products.find((p) => p.searchText.includes(wanted)));
    if (!product) {
      throw coded(404, 'PRODUCT_NOT_FOUND', 'Produto nao encontrado nesta filial.');
    }
    const stock = state.stockOf(branch.store.id).get(product.productId) ?? 0;
    return { data: lookupJson(product, stock, state.productDescription(product)) };
  });

  app.post(`${prefix}/adjustments`, async (request, reply) => {
    const branch = branchOf(request, true);
    const body = bodyObject(request.body);
    checkBodyIdentity(body, branch);
    const product = productOf(text(body, 'productId'));
    const ledgraId = integer(body, 'idProdutoLedgra');
    // Zero is let through as "no id given"; any other value must agree with the product found by
    // productId.
    if (ledgraId !== 0 && ledgraId !== product.idProdutoLedgra) {
      throw coded(422, 'PRODUCT_MISMATCH', 'idProdutoLedgra nao corresponde ao produto.');
    }
    texts(body, ['barcode', 'description', 'unit']);
    const previous = number(body, 'previousQuantity');
    const counted = number(body, 'countedQuantity');
    const delta = number(body, 'deltaQuantity');
    if (counted < 0) {
      throw coded(422, 'INVALID_QUANTITY', 'A quantidade contada nao pode ser negativa.');
    }
    // A count of 7 against a previous 10 requires a delta of -3. The previous quantity is the
    // client's own figure and is not compared with current stock in this handler.
    if (!sameAmount(delta, counted - previous)) {
      throw coded(
        422,
        'INVALID_DELTA',
        'deltaQuantity deve ser countedQuantity - previousQuantity.',
      );
    }
    const adjustment = state.submitAdjustment(
      branch.store.id,
      product.productId,
      previous,
      counted,
    );
    // The answer is 201 with "pending" because the outcome comes later; the client follows it
    // through the adjustment route with this id.
    return reply.code(201).send({
      data: {
        id: adjustment.id,
        status: 'pending',
        productId: product.productId,
        previousQuantity: previous,
        countedQuantity: counted,
        deltaQuantity: delta,
      },
    });
  });

  app.get<{ Params: { id: string } }>(`${prefix}/adjustments/:id`, async (request) => {
    const branch = branchOf(request, true);
    const { id } = request.params;
    // Rejects signs, leading zeros and more than ten digits before the conversion, so Number gives
    // an exact value.
    if (!/^[1-9]\d{0,9}$/.test(id)) throw invalid('O id do ajuste deve ser um numero inteiro.');
    const adjustment = state.adjustment(Number(id));
    // An adjustment of another store is reported as not found, so the answer does not reveal that
    // the id exists.
    if (!adjustment || adjustment.storeId !== branch.store.id) {
      throw coded(404, 'ADJUSTMENT_NOT_FOUND', 'Ajuste nao encontrado nesta filial.');
    }
    return { data: adjustmentJson(adjustment, Date.now()) };
  });

  app.post(
    `${prefix}/adjustments/zero-uncounted`,
    { bodyLimit: zeroingBodyLimit },
    async (request) => {
      const branch = branchOf(request, true);
      const body = bodyObject(request.body);
      checkBodyIdentity(body, branch);
      const largeBatchConfirmed = boolean(body, 'largeBatchConfirmed');
      if (boolean(body, 'confirmed') !== true) {
        throw coded(422, 'CONFIRMATION_REQUIRED', 'Confirme a zeragem dos itens nao contados.');
      }
      const entries = array(body, 'products');
      if (entries.length === 0) {
        throw coded(422, 'EMPTY_BATCH', 'Nenhum produto informado para zerar.');
      }
      if (entries.length > maxZeroingBatch) {
        throw coded(
          422,
          'BATCH_TOO_LARGE',
          `Acima de ${maxZeroingBatch} itens, a zeragem deve ser feita pelo Balanco Geral no Ledgra.`,
        );
      }
      if (entries.length > largeZeroingBatch && !largeBatchConfirmed) {
        throw coded(
          422,
          'LARGE_BATCH_NOT_CONFIRMED',
          `Lotes acima de ${largeZeroingBatch} itens exigem largeBatchConfirmed.`,
        );
      }
      // Every entry is checked before any stock is changed: a refusal at the last one leaves the
      // earlier products untouched.
      const products = entries.map((entry) => {
        const item = bodyObject(entry);
        const product = productOf(text(item, 'productId'));
        integer(item, 'idProdutoLedgra');
        texts(item, ['barcode', 'description', 'unit']);
        const previous = number(item, 'previousQuantity');
        if (number(item, 'countedQuantity') !== 0) {
          throw invalid('countedQuantity de cada produto zerado deve ser 0.');
        }
        if (!sameAmount(number(item, 'deltaQuantity'), -previous)) {
          throw invalid('deltaQuantity de cada produto zerado deve ser -previousQuantity.');
        }
        return product;
      });
      const stocks = state.stockOf(branch.store.id);
      // Zeros go straight into the stock map without submitAdjustment, so this route returns no
      // adjustment id to follow.
      for (const product of products) stocks.set(product.productId, 0);
      return { data: { status: 'accepted', zeroed: products.length } };
    },
  );

  app.get(`${prefix}/count-lists`, async (request) => {
    const branch = branchOf(request, true);
    // Looked up by group, not store, so all stores of a group see the same lists.
    return { data: state.countListsOf(branch.group.id).map(countListJson) };
  });

  app.post(`${prefix}/count-lists`, async (request, reply) => {
    const branch = branchOf(request, true);
    const body = bodyObject(request.body);
    const name = text(body, 'name').trim();
    const criteria: Criteria = {
      mode: modeOf(text(body, 'mode')),
      filter: text(body, 'filter').trim(),
      groupIds: idList(body, 'groupIds'),
      subgroupIds: idList(body, 'subgroupIds'),
      sectionIds: idList(body, 'sectionIds'),
    };
    checkUser(body, branch);
    // Measured after trimming: 80 characters pass, 81 do not, and a name of spaces counts as
    // empty.
    if (name === '' || name.length > 80) {
      throw plainMessage(422, 'Informe um nome de ate 80 caracteres para a lista.');
    }
    checkCriteria(catalogue, criteria, 422);
    const existing = state.countListsOf(branch.group.id);
    // Names are compared in their searchable form, so the uniqueness rule within a group is as
    // loose as that function makes it.
    if (existing.some((list) => searchable(list.name) === searchable(name))) {
      throw coded(409, 'COUNT_LIST_EXISTS', 'Ja existe uma lista com este nome neste grupo.');
    }
    // The user id comes from the session, the name from the body; checkUser has already required
    // the body's userId to be the same.
    const saved = state.addCountList({
      groupId: branch.group.id,
      name,
      ...criteria,
      createdBy: { userId: branch.session.account.userId, userName: text(body, 'userName') },
      createdAt: new Date().toISOString(),
    });
    return reply.code(201).send({ data: countListJson(saved) });
  });

  app.get(`${prefix}/filters`, async (request) => {
    const branch = branchOf(request, true);
    checkStoreQuery(request.query, branch);
    // Groups and sections go out as the state returns them, while subgroups are renamed to
    // descricao and group_id, so a client must read two different shapes.
    return {
      data: {
        groups: state.filterDescription(catalogue.groups),
        sections: state.filterDescription(catalogue.sections),
        subgroups: state.filterDescription(catalogue.subgroups).map((subgroup) => ({
          id: subgroup.id,
          descricao: subgroup.description,
          group_id: subgroup.groupId,
        })),
      },
    };
  });
}
