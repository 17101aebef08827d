/*
 * Pins the decisions and the exact Portuguese texts of zeroing, calling the planning functions
 * directly with built records. The flow runs in two steps: planZeroing fixes a snapshot and says
 * whether to refuse or how often to ask, then planFreshZeroing sorts that snapshot against records
 * read again. leftOutMessage words the products the second step left out. The limits of 100 and
 * 300 appear here as plain numbers, so changing either constant breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { product, products } from '../../../../test-support/records';
import { leftOutMessage, planFreshZeroing, planZeroing } from './zeroing-plan';

describe('planZeroing', () => {
  it('refuses a list with pages left to load, even when every loaded product is pending', () => {
    // The page check comes before the products are looked at; with false as the last argument
    // these 20 would get a confirmation.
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
    // 302 loaded less the one counted gives 301, the first refused size. The text must carry the
    // pending count, not the loaded one.
    expect(planZeroing(products(302), new Set(['p-5']), false)).toEqual({
      kind: 'refused',
      errorMessage:
        'Esta lista tem 301 itens pendentes. Acima de 300 itens, a zeragem deve ser feita pelo Balanco Geral no Ledgra.',
    });
  });

  // Both limits are exclusive: 100 still asks once, 101 is the first to ask twice, and 300 is
  // still accepted.
  it.each([
    [1, 1, false],
    [100, 1, false],
    [101, 2, true],
    [300, 2, true],
  ])('for %i pending asks %i time(s), large batch %s', (count, asks, largeBatch) => {
    const plan = planZeroing(products(count), new Set(), false);
    // The throw narrows the union so that the confirm fields can be read, and a wrong kind fails
    // by name.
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
    // The set is changed after planning on purpose: a snapshot worked out lazily from it would
    // lose p-3.
    counted.add('p-3');
    if (plan.kind !== 'confirm') throw new Error(`expected confirmations, got ${plan.kind}`);
    expect(plan.snapshot.map((p) => p.productId)).toEqual(['p-1', 'p-3', 'p-4']);
  });
});

describe('planZeroing beside counts awaiting the engine', () => {
  it('leaves them out and says so in the first question', () => {
    // With p-1 counted, three are pending, and p-2 awaits, so two remain. p-9 is not in the list
    // and must not raise the awaiting figure, which is 3 - 2 = 1 and not the size of the set.
    const plan = planZeroing(products(4), new Set(['p-1']), false, new Set(['p-2', 'p-9']));
    if (plan.kind !== 'confirm') throw new Error(`expected confirmations, got ${plan.kind}`);
    expect(plan.snapshot.map((p) => p.productId)).toEqual(['p-3', 'p-4']);
    expect(plan.confirmations[0]?.message).toBe(
      'Sera enviado ajuste para zerar 2 produto(s) nao contados na filial ativa. 1 produto(s) com ajuste aguardando o Ledgra ficam de fora.',
    );
  });

  it('refuses when every pending product awaits the engine', () => {
    // Nothing is left to zero, yet one product awaits. That case has to be tested before the plain
    // empty one, or the user would read that nothing is pending.
    expect(planZeroing(products(2), new Set(['p-1']), false, new Set(['p-2']))).toEqual({
      kind: 'refused',
      errorMessage:
        'Os produtos pendentes desta lista tem ajuste aguardando o Ledgra. Aguarde a confirmacao antes de zerar.',
    });
  });
});

describe('planFreshZeroing', () => {
  const loaded = products(4, () => ({ currentStock: 5 }));

  it('zeroes only what still has the stock loaded, from the records read again', () => {
    // Against a loaded stock of 5, p-2 has moved, p-3 is gone, and p-9 is ignored because only the
    // snapshot is walked.
    const fresh = [
      product({ productId: 'p-4', currentStock: 5, description: 'Lido de novo' }),
      product({ productId: 'p-2', currentStock: 2 }),
      product({ productId: 'p-4', currentStock: 1 }),
      product({ productId: 'p-1', currentStock: 5 }),
      product({ productId: 'p-9', currentStock: 5 }),
    ];
    const plan = planFreshZeroing(loaded, fresh, new Set());
    // In the snapshot's order; the first record of a product read twice counts.
    expect(plan.products).toEqual([fresh[3], fresh[0]]);
    expect(plan.moved).toEqual([fresh[1]]);
    // The moved one as read again, the one gone from the list as loaded.
    expect(plan.leftOut).toEqual([fresh[1], loaded[2]]);
    expect(plan.largeBatch).toBe(false);
  });

  // Zero is tested before the comparison with the loaded stock, so 5 to 0 is not a move. Only
  // exactly 0 counts as zeroed, so an unchanged -3 is still sent.
  it.each<[string, number, number, 'sent' | 'alreadyZero' | 'moved']>([
    ['at 0 now, as a zeroing without an answer leaves it', 5, 0, 'alreadyZero'],
    ['at 0 as loaded and now', 0, 0, 'alreadyZero'],
    ['at 0 as loaded, moved since', 0, 2, 'moved'],
    ['below 0, unchanged', -3, -3, 'sent'],
    ['moved to below 0', 5, -1, 'moved'],
  ])('a product %s is %s', (_case, loadedStock, freshStock, outcome) => {
    const snapshot = [product({ productId: 'p-1', currentStock: loadedStock })];
    const now = product({ productId: 'p-1', currentStock: freshStock });
    const plan = planFreshZeroing(snapshot, [now], new Set());
    const where = { sent: plan.products, alreadyZero: plan.alreadyZero, moved: plan.moved };
    // The computed key replaces one of the three empty lists, so each row proves the product lands
    // in that group and in no other.
    expect(where).toEqual({ sent: [], alreadyZero: [], moved: [], [outcome]: [now] });
    // Only a moved product is told as left out; one at 0 already is not "moved".
    expect(plan.leftOut).toEqual(outcome === 'moved' ? [now] : []);
  });

  it('zeroes nothing counted since the snapshot, without calling it left out', () => {
    // Passing the same records as the fresh ones rules out any stock change, so the counted ids
    // alone explain what is missing.
    const plan = planFreshZeroing(loaded, loaded, new Set(['p-1', 'p-3']));
    expect(plan.products.map((p) => p.productId)).toEqual(['p-2', 'p-4']);
    expect(plan.leftOut).toEqual([]);
  });

  // Size is judged on what is sent: 101 pending with one moved sends 100, which is no longer
  // large.
  it.each([
    [101, 0, true],
    [101, 1, false],
    [100, 0, false],
  ])('of %i pending with %i moved, the batch is large: %s', (count, movedCount, large) => {
    const snapshot = products(count);
    // The unmoved products need a default stock other than 0, or they would land in alreadyZero
    // and the length below would fall short.
    const fresh = snapshot.map((p, index) =>
      index < movedCount ? p.copyWith({ currentStock: p.currentStock + 1 }) : p,
    );
    const plan = planFreshZeroing(snapshot, fresh, new Set());
    expect(plan.products).toHaveLength(count - movedCount);
    expect(plan.largeBatch).toBe(large);
  });
});

describe('leftOutMessage', () => {
  // Up to three products are all named, with "e" before the last. From four on, three are named
  // and the rest counted: 250 - 3 = 247.
  it.each([
    [1, 'Produto 1'],
    [2, 'Produto 1 e Produto 2'],
    [3, 'Produto 1, Produto 2 e Produto 3'],
    [4, 'Produto 1, Produto 2, Produto 3 e mais 1'],
    [250, 'Produto 1, Produto 2, Produto 3 e mais 247'],
  ])('of %i products names %s', (count, named) => {
    expect(leftOutMessage(products(count))).toBe(
      `${count} produto(s) mudaram de saldo desde o carregamento e nao foram zerados: ${named}.`,
    );
  });

  it('names a product without a description by its code', () => {
    const unnamed = product({ productId: '10077', description: '' });
    expect(leftOutMessage([unnamed, product({ description: 'Arroz 5kg' })])).toBe(
      '2 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: 10077 e Arroz 5kg.',
    );
  });
});
