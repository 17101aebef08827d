/*
 * Exercises the inventory service's count-list and filter calls over real HTTP against a scripted
 * server, checking both the request sent and the objects built from the answer. A test that cares
 * about the answer queues it with server.reply before calling the service; the others take the
 * server's default answer. The service comes from serviceAt(server.url), and the assertions then
 * read server.requests[0]. Table-driven cases run one expectation over several answer shapes,
 * because the gateway does not wrap its lists in a single way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { CountListMode } from './count-list-mode';
import { InventoryCountList } from './inventory-count-list';
import {
  InventoryClassifier,
  InventoryFilterOptions,
  InventorySubgroupClassifier,
} from './inventory-filter-options';
import { serviceAt, STORE_CNPJ } from '../../test-support/records';

const COUNT_LISTS = '/api/v1/app/tallix/inventory/count-lists';

/**
 * Replaced before each test, so requests[0] is the first request of the running test and a queued
 * reply cannot leak into the next one.
 */
let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

describe('createCountList', () => {
  it('posts a description list with every entry, empty ones included', async () => {
    const { service } = serviceAt(server.url, {
      session: { userId: 'u-1', userName: 'Ana Souza' },
    });
    await service.createCountList({
      filter: ' arroz ',
      groupIds: [],
      mode: CountListMode.description,
      name: '  Loja centro ',
      sectionIds: [],
      subgroupIds: [],
    });
    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', COUNT_LISTS]);
    // Comparing the raw text pins the key order and the empty arrays, which a comparison of parsed
    // fields could let slip. The outer spaces of name and filter are gone: '  Loja centro ' goes
    // out as 'Loja centro'.
    expect(request?.text).toBe(
      '{"name":"Loja centro","mode":"description","filter":"arroz","groupIds":[],' +
        '"subgroupIds":[],"sectionIds":[],"userId":"u-1","userName":"Ana Souza"}',
    );
  });

  it('sends the ids in their own order and reads the saved list from the payload', async () => {
    server.reply({
      json: { data: { id: 31, name: 'Bebidas', mode: 'group_subgroup', groupIds: [5, 3] } },
    });
    const { service } = serviceAt(server.url);
    // groupIds is a Set on purpose: the criteria accept any iterable, and JSON.stringify would
    // turn an unspread Set into {}. A Set iterates in insertion order, so 5 stays ahead of 3.
    const saved = await service.createCountList({
      filter: '',
      groupIds: new Set([5, 3]),
      mode: CountListMode.groupAndSubgroup,
      name: 'Bebidas',
      sectionIds: [],
      subgroupIds: [9],
    });
    expect(server.requests[0]?.text).toContain(
      '"mode":"group_subgroup","filter":"","groupIds":[5,3],"subgroupIds":[9],"sectionIds":[]',
    );
    // Subgroup 9 was sent but the reply omits subgroupIds, so the empty array here shows that the
    // result is built from the answer and not from the submitted criteria.
    expect(saved).toEqual(
      new InventoryCountList({
        id: 31,
        name: 'Bebidas',
        mode: CountListMode.groupAndSubgroup,
        filter: '',
        groupIds: [5, 3],
        subgroupIds: [],
        sectionIds: [],
      }),
    );
  });
});

describe('loadCountLists', () => {
  it('asks without query parameters', async () => {
    const { service } = serviceAt(server.url);
    await service.loadCountLists();
    expect([server.requests[0]?.method, server.requests[0]?.url]).toEqual(['GET', COUNT_LISTS]);
  });

  // The 42 is not an object and must be dropped without losing the entries around it.
  const lists = [{ id: 1, name: 'Mercearia' }, 42, { id: 2, name: 'Bebidas' }];
  // The service looks for "data", then "lists", and falls back to the whole answer; inside that it
  // accepts "items" or "lists". So { items } at the top is found through the fallback, while {
  // data: { countLists } } stops at "data", matches no inner key and gives an empty list instead
  // of an error.
  it.each<[string, unknown, number[]]>([
    ['a bare list', lists, [1, 2]],
    ['"data" holding a list', { data: lists }, [1, 2]],
    ['"data" holding "items"', { data: { items: lists } }, [1, 2]],
    ['"data" holding "lists"', { data: { lists } }, [1, 2]],
    ['"lists" holding a list', { lists }, [1, 2]],
    ['"lists" holding "items"', { lists: { items: lists } }, [1, 2]],
    ['"items" at the top', { items: lists }, [1, 2]],
    ['"data" holding another key', { data: { countLists: lists } }, []],
    ['an empty body', '', []],
  ])('reads the lists of %s', async (_shape, answer, ids) => {
    server.reply(typeof answer === 'string' ? { body: answer } : { json: answer });
    const { service } = serviceAt(server.url);
    const found = await service.loadCountLists();
    // every() is true for an empty array, so the rows expecting no entries are really decided by
    // the id comparison below.
    expect(found.every((item) => item instanceof InventoryCountList)).toBe(true);
    expect(found.map((item) => item.id)).toEqual(ids);
  });
});

describe('loadFilters', () => {
  // The section carries its text under "descricao" and the others under "description"; both
  // spellings must end up as description.
  const options = {
    groups: [{ id: 4, description: 'Bebidas' }],
    subgroups: [{ id: 9, description: 'Refrigerantes', groupId: 4 }],
    sections: [{ id: 1, descricao: 'Mercearia' }],
  };
  const expected = new InventoryFilterOptions({
    groups: [new InventoryClassifier({ id: 4, description: 'Bebidas' })],
    subgroups: [
      new InventorySubgroupClassifier({ id: 9, description: 'Refrigerantes', groupId: 4 }),
    ],
    sections: [new InventoryClassifier({ id: 1, description: 'Mercearia' })],
  });

  it.each([
    ['wrapped in "data"', { data: options }],
    ['not wrapped', options],
  ])('reads the options %s with the store parameters as query', async (_shape, json) => {
    server.reply({ json });
    const { service } = serviceAt(server.url);
    expect(await service.loadFilters()).toEqual(expected);
    expect(server.requests[0]?.path).toBe('/api/v1/app/tallix/inventory/filters');
    expect(server.requests[0]?.query).toEqual([
      ['storeId', 'store-1'],
      ['storeCnpj', STORE_CNPJ],
      ['storeDocument', STORE_CNPJ],
      ['codFilial', '42'],
    ]);
  });

  it('gives empty choices for an answer without them', async () => {
    // The choices sit under a key the reader does not know, which must give three empty lists and
    // not a failure.
    server.reply({ json: { data: { filtros: options } } });
    const { service } = serviceAt(server.url);
    expect(await service.loadFilters()).toEqual(
      new InventoryFilterOptions({ groups: [], subgroups: [], sections: [] }),
    );
  });
});
