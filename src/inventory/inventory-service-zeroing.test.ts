/*
 * Checks the call that sets uncounted products to zero: one POST carries the whole batch, and the
 * outcome is either a silent success or an ApiException. The tests read the raw request body from
 * a scripted server renewed for each test, since number formatting and key order are part of what
 * is verified.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { ApiException } from '../core';
import { product, serviceAt } from '../../test-support/records';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

describe('zeroUncounted', () => {
  it('posts one batch with every product zeroed, in the given order', async () => {
    const { service } = serviceAt(server.url, {
      session: { orvinTenantId: 'orvin-tenant-9', userId: 'u-1', userName: 'Ana Souza' },
      store: { id: 'store-1', code: '0042', document: '12.345.678/0001-99' },
    });
    await service.zeroUncounted(
      [
        product({
          productId: 'p-2',
          idProdutoLedgra: 7,
          barcode: '1',
          description: 'Feijao',
          currentStock: 12.5,
          unit: 'UND',
        }),
        product({
          productId: 'p-3',
          idProdutoLedgra: 0,
          barcode: '',
          description: 'Sal',
          currentStock: 0,
          unit: 'UN',
        }),
      ],
      true,
    );

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual([
      'POST',
      '/api/v1/app/tallix/inventory/adjustments/zero-uncounted',
    ]);
    // tenantId is the store document reduced to its 14 digits, which takes precedence over the
    // session's tenant. Stock 12.5 gives a delta of -12.5; stock 0 gives 0.0 and -0.0. Only the
    // raw text shows this, as parsing would erase the ".0". countedQuantity is a plain 0 and so
    // has no decimal part.
    expect(request?.text).toBe(
      '{"source":"tallix.inventory_count","tenantId":"12345678000199","orvinTenantId":"orvin-tenant-9",' +
        '"storeId":"store-1","storeCnpj":"12345678000199","storeDocument":"12345678000199",' +
        '"codFilial":"0042","confirmed":true,"largeBatchConfirmed":true,"userId":"u-1",' +
        '"userName":"Ana Souza","reason":"Zeragem de itens nao contados Tallix","products":[' +
        '{"productId":"p-2","idProdutoLedgra":7,"barcode":"1","description":"Feijao",' +
        '"previousQuantity":12.5,"countedQuantity":0,"deltaQuantity":-12.5,"unit":"UND"},' +
        '{"productId":"p-3","idProdutoLedgra":0,"barcode":"","description":"Sal",' +
        '"previousQuantity":0.0,"countedQuantity":0,"deltaQuantity":-0.0,"unit":"UN"}]}',
    );
  });

  it('sends the large-batch flag it is given and an empty list as an empty array', async () => {
    const { service } = serviceAt(server.url);
    await service.zeroUncounted([], false);
    expect(server.requests[0]?.text).toContain('"largeBatchConfirmed":false');
    // The end anchor also pins products as the last key of the body.
    expect(server.requests[0]?.text).toMatch(/"products":\[\]\}$/);
  });

  it('succeeds on a 2xx answer with an empty body and polls nothing', async () => {
    server.reply({ status: 202, body: '' });
    const { service } = serviceAt(server.url);
    await expect(service.zeroUncounted([product()], false)).resolves.toBeUndefined();
    // A single recorded request proves that the 202 is taken as final, unlike saveAdjustment,
    // which goes on to poll once it has an id.
    expect(server.requests).toHaveLength(1);
  });

  it("fails with the gateway's message", async () => {
    // Here the gateway's text must reach the caller unchanged, together with its status.
    server.reply({ status: 409, json: { error: { message: 'Lista ja zerada' } } });
    const { service } = serviceAt(server.url);
    const error: unknown = await service.zeroUncounted([product()], false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Lista ja zerada', statusCode: 409 });
  });
});
