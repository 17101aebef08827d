/*
 * Checks how an adjustment is read from an answer and how its status is judged. Each case goes
 * through fromJson with the counted and previous quantities of the request, which stand in where
 * the answer has none.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../core';
import { InventoryAdjustment } from './inventory-adjustment';

/**
 * By default 7 were counted and 10 were there before, so a quantity other than these must come
 * from the answer.
 */
const adjustment = (text: string, counted = 7, previous = 10) =>
  InventoryAdjustment.fromJson(parseJson(text) as JsonObject, counted, previous);

describe('InventoryAdjustment.fromJson', () => {
  it('takes the quantities of the request when the answer lacks them', () => {
    expect(adjustment('{}', 7, 10)).toEqual(
      new InventoryAdjustment({
        id: null,
        previousQuantity: 10,
        newQuantity: 7,
        syncStatus: 'pending',
        syncError: '',
      }),
    );
  });

  // toMatchObject compares only the listed fields. With both quantities present, saldoConfirmado
  // gives 8 and the 7.5 under countedQuantity is ignored.
  it.each([
    ['id as text', '{"id":"55"}', { id: 55 }],
    ['unreadable id stays absent', '{"id":"x"}', { id: null }],
    [
      'confirmed stock wins over the counted one',
      '{"saldoConfirmado":8,"countedQuantity":7.5}',
      { newQuantity: 8 },
    ],
    ['counted quantity as a late alias', '{"countedQuantity":"7,5"}', { newQuantity: 7.5 }],
    ['previous quantity in Portuguese', '{"saldo_anterior":3}', { previousQuantity: 3 }],
    ['status under "status"', '{"status":" processing "}', { syncStatus: 'processing' }],
    [
      'error reason under "error"',
      '{"error":"Produto bloqueado"}',
      { syncError: 'Produto bloqueado' },
    ],
    ['error object as its text form', '{"error":{"code":"X"}}', { syncError: '{code: X}' }],
  ])('%s', (_case, text, expected) => {
    expect(adjustment(text)).toMatchObject(expected);
  });
});

describe('InventoryAdjustment status', () => {
  // Letter case and outer blanks do not matter. Pending and processing are neither confirmed nor
  // failed, so one flag being false does not make the other true.
  it.each([
    ['pending', false, false],
    ['SUCCESS ', true, false],
    [' synced', true, false],
    ['processing', false, false],
    ['ERRO', false, true],
    ['failed', false, true],
    [' Error ', false, true],
  ])('%j is confirmed %s and failed %s', (status, confirmed, failed) => {
    const read = adjustment(JSON.stringify({ syncStatus: status }));
    expect([read.confirmed, read.failed]).toEqual([confirmed, failed]);
  });
});
