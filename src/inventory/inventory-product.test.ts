/*
 * Checks how a product is read from the gateway's differing keys and value types, and how a copy
 * with another stock is made. The reading cases start from JSON text, so conversions between text
 * and numbers are covered as well as the aliases.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../core';
import { InventoryProduct } from './inventory-product';

const product = (text: string) => InventoryProduct.fromJson(parseJson(text) as JsonObject);

describe('InventoryProduct.fromJson', () => {
  // The product id is text and only loses its blanks, while the ERP id is kept as a number.
  it('reads every field from the gateway keys', () => {
    expect(
      product(
        '{"id":" 10 ","idProdutoLedgra":981,"description":" Arroz 5kg ","barcode":"789","unit":"kg","currentStock":12.5}',
      ),
    ).toEqual(
      new InventoryProduct({
        productId: '10',
        idProdutoLedgra: 981,
        description: 'Arroz 5kg',
        barcode: '789',
        unit: 'kg',
        currentStock: 12.5,
      }),
    );
  });

  // Each row names only the fields it is about. A number under a text field becomes its digits,
  // "12,5" is read as 12.5, and unreadable stock gives 0 instead of an error.
  it.each([
    ['no fields at all', '{}', { productId: '', idProdutoLedgra: 0, unit: 'UN', currentStock: 0 }],
    ['ledgra id as text', '{"idProdutoLedgra":"981"}', { idProdutoLedgra: 981 }],
    [
      'snake-case aliases',
      '{"id_produto":7,"id_produto_ledgra":3}',
      { productId: '7', idProdutoLedgra: 3 },
    ],
    ['stock as text with a decimal comma', '{"saldoAtual":"12,5"}', { currentStock: 12.5 }],
    ['blank unit', '{"unit":"  ","unidade":""}', { unit: 'UN' }],
    ['unit under a later alias', '{"siglaUnidade":"cx"}', { unit: 'cx' }],
    ['description under "name"', '{"name":"Feijao"}', { description: 'Feijao' }],
    ['barcode under "ean" as a number', '{"ean":7891000}', { barcode: '7891000' }],
    ['unreadable stock', '{"stock":"muito"}', { currentStock: 0 }],
  ])('%s', (_case, text, expected) => {
    expect(product(text)).toMatchObject(expected);
  });
});

describe('InventoryProduct.copyWith', () => {
  it('replaces the stock and keeps the rest', () => {
    const original = product(
      '{"id":"1","idProdutoLedgra":2,"description":"A","barcode":"3","unit":"kg","currentStock":5}',
    );
    const copy = original.copyWith({ currentStock: 8.5 });
    expect(copy).toEqual(new InventoryProduct({ ...original, currentStock: 8.5 }));
    // The stock of 5 must survive the copy, since copyWith builds a new object and leaves its
    // source alone.
    expect(original.currentStock).toBe(5);
    // Checked separately because toEqual does not notice whether an object is frozen.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
