/*
 * Covers product search and single-product lookup in the inventory service, from the query string
 * that goes out to the products or errors that come back. Each test starts its own scripted
 * server, queues an answer if the default will not do, makes one service call and inspects the
 * first recorded request or the outcome. Search tolerates unknown answer shapes by returning an
 * empty list, whereas lookup must reject when no usable product arrives, so much of the lookup
 * part checks the message and status of the ApiException.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { ApiException } from '../core';
import { CountListMode } from './count-list-mode';
import { InventoryProduct } from './inventory-product';
import { serviceAt, STORE_CNPJ } from '../../test-support/records';

/**
 * Kept as ordered pairs because the assertions compare the order of the parameters as well as
 * their values. The CNPJ appears twice, once under each name.
 */
const storeQuery = [
  ['storeId', 'store-1'],
  ['storeCnpj', STORE_CNPJ],
  ['storeDocument', STORE_CNPJ],
  ['codFilial', '42'],
];

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

describe('searchProducts', () => {
  it('asks for a page of a list with groups and subgroups, ids in list order', async () => {
    const { service } = serviceAt(server.url);
    // The blank filter trims to '' and the empty sectionIds join to '', and neither shows up in
    // the expected query: empty values are left out, not sent as "filter=".
    await service.searchProducts({
      filter: '  ',
      groupIds: [5, 3],
      mode: CountListMode.groupAndSubgroup,
      page: 2,
      sectionIds: [],
      subgroupIds: [9],
    });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/v1/app/tallix/inventory/products');
    expect(request?.query).toEqual([
      ['mode', 'group_subgroup'],
      ['groupIds', '5,3'],
      ['subgroupIds', '9'],
      ...storeQuery,
      ['page', '2'],
      ['limit', '100'],
    ]);
  });

  // The mode does not select which ids are sent: a session list still passes on its group and
  // subgroup ids. The empty filter is omitted, so the ids directly follow the mode.
  it('sends the group, subgroup and section ids in that order, whatever the mode', async () => {
    const { service } = serviceAt(server.url);
    await service.searchProducts({
      filter: '',
      groupIds: [4],
      mode: CountListMode.session,
      page: 1,
      sectionIds: [7, 1],
      subgroupIds: [12, 8],
    });
    expect(server.requests[0]?.query.slice(0, 4)).toEqual([
      ['mode', 'session'],
      ['groupIds', '4'],
      ['subgroupIds', '12,8'],
      ['sectionIds', '7,1'],
    ]);
  });

  it('sends only the trimmed filter for a description list', async () => {
    // The padded code shows that the branch code is trimmed but not turned into a number: ' 0042 '
    // must go out as '0042', not '42'. Likewise the filter keeps its inner double space.
    const { service } = serviceAt(server.url, { store: { code: ' 0042 ' } });
    await service.searchProducts({
      filter: ' arroz  doce ',
      groupIds: [],
      mode: CountListMode.description,
      page: 1,
      sectionIds: [],
      subgroupIds: [],
    });
    expect(server.requests[0]?.query).toEqual([
      ['mode', 'description'],
      ['filter', 'arroz  doce'],
      ['storeId', 'store-1'],
      ['storeCnpj', STORE_CNPJ],
      ['storeDocument', STORE_CNPJ],
      ['codFilial', '0042'],
      ['page', '1'],
      ['limit', '100'],
    ]);
  });

  const two = [
    { id: 'a', description: 'Arroz' },
    'not a product',
    { id: 'b', description: 'Feijao' },
  ];
  // "data" wins over "products", and the only key accepted one level deeper is "items". So { data:
  // { products } } is empty although the entries are there, and "lists", which the count-list call
  // accepts, is not accepted here. A text under "data" also counts as no entries.
  it.each<[string, unknown, string[]]>([
    ['a bare list', two, ['a', 'b']],
    ['"data" holding a list', { data: two }, ['a', 'b']],
    ['"data" holding "items"', { data: { items: two } }, ['a', 'b']],
    ['"products" holding a list', { products: two }, ['a', 'b']],
    ['"products" holding "items"', { products: { items: two } }, ['a', 'b']],
    ['"data" holding "lists"', { data: { lists: two } }, []],
    ['"items" at the top', { items: two }, ['a', 'b']],
    ['"data" holding another key', { data: { products: two } }, []],
    ['"data" holding a text', { data: 'a,b' }, []],
    ['an empty object', {}, []],
  ])('reads the products of %s', async (_shape, json, ids) => {
    server.reply({ json });
    const { service } = serviceAt(server.url);
    const products = await service.searchProducts({
      filter: 'x',
      groupIds: [],
      mode: CountListMode.description,
      page: 1,
      sectionIds: [],
      subgroupIds: [],
    });
    expect(products.every((found) => found instanceof InventoryProduct)).toBe(true);
    expect(products.map((found) => found.productId)).toEqual(ids);
  });
});

describe('lookupProduct', () => {
  it('sends the trimmed code as "q" and "barcode" and reads the product under "data"', async () => {
    server.reply({
      json: { data: { id: 'p-9', descProduto: 'Cafe', codBarra: '789', saldoAtual: '3,5' } },
    });
    const { service } = serviceAt(server.url);
    const found = await service.lookupProduct(' 789 ');
    expect(server.requests[0]?.path).toBe('/api/v1/app/tallix/inventory/products/lookup');
    expect(server.requests[0]?.query).toEqual([['q', '789'], ['barcode', '789'], ...storeQuery]);
    // The answer has neither an ERP id nor a unit, so 0 and 'UN' are the defaults, and the decimal
    // comma in '3,5' is read as 3.5.
    expect(found).toEqual(
      new InventoryProduct({
        productId: 'p-9',
        idProdutoLedgra: 0,
        description: 'Cafe',
        barcode: '789',
        unit: 'UN',
        currentStock: 3.5,
      }),
    );
  });

  it('sends no code at all for a blank one', async () => {
    // The reply needs an id, or the lookup would reject before the query could be checked.
    server.reply({ json: { id: 'p-1' } });
    const { service } = serviceAt(server.url);
    await service.lookupProduct('   ');
    expect(server.requests[0]?.query).toEqual(storeQuery);
  });

  // Each answer leaves productId empty, which the service turns into the not-found error itself.
  // The HTTP call succeeded, so statusCode is null here, unlike the 404 case at the end.
  it.each<[string, { body?: string; json?: unknown }]>([
    ['an empty body', { body: '' }],
    ['an empty object', { json: {} }],
    ['"data" holding null', { json: { data: null } }],
    ['an error object', { json: { error: { code: 'PRODUCT_NOT_FOUND' } } }],
    ['a product without its id', { json: { data: { description: 'Cafe', saldoAtual: 3 } } }],
    ['a product with a blank id', { json: { id: '  ', description: 'Cafe' } }],
  ])('reports a 200 answer holding %s as a product not found', async (_shape, answer) => {
    server.reply({ status: 200, ...answer });
    const { service } = serviceAt(server.url);
    // The catch turns the rejection into a value. If the lookup wrongly succeeded, error would
    // hold a product and the instance check would fail.
    const error: unknown = await service.lookupProduct('789').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message:
        'Produto nao encontrado nesta filial. Confira o codigo de barras ou procure pela descricao.',
      statusCode: null,
    });
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, the id of another
  // product. The bodies are raw strings because a numeric literal in the test would lose the digit
  // before being sent.
  it.each([
    ['a number', '{"id":"p-1","idProdutoLedgra":9007199254740993}'],
    ['a text', '{"id":"p-1","idProdutoLedgra":"9007199254740993"}'],
  ])('refuses a product whose ERP id past 2^53 comes as %s', async (_kind, body) => {
    server.reply({ body, headers: { 'Content-Type': 'application/json' } });
    const { service } = serviceAt(server.url);
    const error: unknown = await service.lookupProduct('789').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Resposta da API em formato invalido.' });
  });

  it('keeps the largest ERP id a number holds exactly', async () => {
    // One below 2^53, the upper edge of the accepted range; together with the refused ids above it
    // guards the limit from both sides.
    server.reply({
      body: '{"id":"p-1","idProdutoLedgra":9007199254740991}',
      headers: { 'Content-Type': 'application/json' },
    });
    const { service } = serviceAt(server.url);
    const found = await service.lookupProduct('789');
    expect(found.idProdutoLedgra).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("reports an unknown product with the gateway's status", async () => {
    // The gateway's own text 'x' must be replaced by the app's message while the 404 is kept.
    server.reply({ status: 404, json: { error: { code: 'product_not_found', message: 'x' } } });
    const { service } = serviceAt(server.url);
    const error: unknown = await service.lookupProduct('000').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message:
        'Produto nao encontrado nesta filial. Confira o codigo de barras ou procure pela descricao.',
      statusCode: 404,
    });
  });
});
