import { describe, expect, it } from 'vitest';
import { products } from '../../../../test-support/records';
import { planZeroing } from './zeroing-plan';

describe('planZeroing', () => {
  it('refuses a list with pages left to load, even when every loaded product is pending', () => {
    expect(planZeroing(products(20), new Set(), true)).toEqual({
      kind: 'refused',
      errorMessage: 'Carregue todos os produtos da lista antes de zerar pendentes.',
    });
  });

  it('answers with an information text when nothing is pending', () => {
    expect(planZeroing(products(3), new Set(['p-1', 'p-2', 'p-3']), false)).toEqual({
      kind: 'nothingPending',
      successMessage: 'Nao existem itens pendentes nesta lista.',
    });
  });

  it('refuses above 300 pending products, naming the count', () => {
    expect(planZeroing(products(302), new Set(['p-5']), false)).toEqual({
      kind: 'refused',
      errorMessage:
        'Esta lista tem 301 itens pendentes. Acima de 300 itens, a zeragem deve ser feita pelo Balanco Geral no Ledgra.',
    });
  });

  it.each([
    [1, 1, false],
    [100, 1, false],
    [101, 2, true],
    [300, 2, true],
  ])('for %i pending asks %i time(s), large batch %s', (count, asks, largeBatch) => {
    const plan = planZeroing(products(count), new Set(), false);
    if (plan.kind !== 'confirm') throw new Error(`expected confirmations, got ${plan.kind}`);
    expect(plan.confirmations).toHaveLength(asks);
    expect(plan.largeBatch).toBe(largeBatch);
    expect(plan.snapshot).toHaveLength(count);
  });

  it('words both confirmations with the count', () => {
    const plan = planZeroing(products(101), new Set(), false);
    if (plan.kind !== 'confirm') throw new Error(`expected confirmations, got ${plan.kind}`);
    expect(plan.confirmations).toEqual([
      {
        title: 'Tem certeza?',
        message: 'Sera enviado ajuste para zerar 101 produto(s) nao contados na filial ativa.',
        confirmLabel: 'Sim, zerar',
      },
      {
        title: 'Tem certeza mesmo?',
        message: 'Esta lista tem 101 itens pendentes. Isso vai criar muitos ajustes no Ledgra.',
        confirmLabel: 'Sim, tenho certeza',
      },
    ]);
  });

  it('takes the pending products once: later counts do not change the snapshot', () => {
    const loaded = products(4);
    const counted = new Set(['p-2']);
    const plan = planZeroing(loaded, counted, false);
    counted.add('p-3');
    if (plan.kind !== 'confirm') throw new Error(`expected confirmations, got ${plan.kind}`);
    expect(plan.snapshot.map((p) => p.productId)).toEqual(['p-1', 'p-3', 'p-4']);
  });
});
