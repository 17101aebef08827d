/*
 * Pins the display texts, copying and immutability of the store, company group and session
 * records, which the cases build through the shared `store`, `group` and `session` helpers. The
 * store and group copy cases also check that the original is untouched, because the sign-in code
 * derives new records with `copyWith` when a group is switched or a branch code is resolved.
 */
import { describe, expect, it } from 'vitest';
import { group, session, store } from '../../test-support/records';

/** A store that shows nothing but what a case gives it. */
const blank = { id: 'S1', name: '', code: '', document: '' };

const hint = 'CodFilial sera resolvido ao selecionar a loja.';

describe('StoreAccess display', () => {
  // The order of preference is name, then code, then id: the last case has neither name nor code,
  // so `S9` is used.
  it.each([
    { fields: { name: 'Loja Centro', code: '7' }, name: 'Loja Centro' },
    { fields: { code: '7' }, name: 'Filial 7' },
    { fields: { id: 'S9' }, name: 'Filial S9' },
  ])('is called $name', ({ fields, name }) => {
    expect(store({ ...blank, ...fields }).nameOrFallback).toBe(name);
  });

  // The hint follows on its own line when the code is blank once trimmed. Two spaces still count
  // as a code for the subtitle, which prints them untrimmed after `Cod. `, yet they bring the
  // hint. With an empty subtitle the hint stands alone, without a leading line break.
  it.each([
    { fields: { code: '7', document: '123' }, subtitle: 'Cod. 7 - 123', selection: 'Cod. 7 - 123' },
    { fields: { document: '123' }, subtitle: '123', selection: `123\n${hint}` },
    { fields: { code: '7' }, subtitle: 'Cod. 7', selection: 'Cod. 7' },
    { fields: { id: 'S1' }, subtitle: 'S1', selection: `S1\n${hint}` },
    { fields: { id: '' }, subtitle: '', selection: hint },
    { fields: { id: '', code: '  ' }, subtitle: 'Cod.   ', selection: `Cod.   \n${hint}` },
  ])('$fields has subtitle "$subtitle"', ({ fields, subtitle, selection }) => {
    const shown = store({ ...blank, ...fields });
    expect(shown.subtitle).toBe(subtitle);
    expect(shown.selectionSubtitle).toBe(selection);
  });
});

describe('CompanyGroupAccess display', () => {
  it('falls back to the id when the name is empty', () => {
    expect(group({ id: '15', name: '' }).nameOrFallback).toBe('Grupo 15');
    expect(group({ name: 'Rede Sul' }).nameOrFallback).toBe('Rede Sul');
  });
});

describe('copies', () => {
  it('a store copy changes only the code', () => {
    const original = store({ id: 'S1', name: 'Loja', code: '', document: '12.345' });
    const copy = original.copyWith({ code: '12' });
    expect(copy).toEqual(store({ id: 'S1', name: 'Loja', code: '12', document: '12.345' }));
    expect(original.code).toBe('');
  });

  it('a group copy changes only the stores', () => {
    const original = group({
      id: '15',
      name: 'Rede',
      tenantId: 'T1',
      stores: [store({ id: 'S1' })],
    });
    const stores = [store({ id: 'S2' }), store({ id: 'S3' })];
    const copy = original.copyWith({ stores });
    expect([copy.id, copy.name, copy.tenantId]).toEqual(['15', 'Rede', 'T1']);
    expect(copy.stores.map((s) => s.id)).toEqual(['S2', 'S3']);
    expect(original.stores.map((s) => s.id)).toEqual(['S1']);
  });

  it('a session copy keeps the identity and tokens and shares what did not change', () => {
    const original = session({ stores: [store()] });
    const switched = group({ id: '42', tenantId: 'T42' });
    const copy = original.copyWith({
      companyGroups: [switched],
      stores: [],
      permissions: ['count'],
      remoteEngineBaseUrl: 'https://other.example',
      orvinTenantId: 'T42',
    });
    expect(copy).toMatchObject({
      accessToken: 'token-abc',
      refreshToken: 'refresh-xyz',
      userId: 'u-1',
      userName: 'Ana Souza',
      email: 'ana@example.com',
      orvinTenantId: 'T42',
      stores: [],
      permissions: ['count'],
      remoteEngineBaseUrl: 'https://other.example',
    });
    expect(copy.primaryGroup).toBe(switched);
    // `toBe` compares identity: a field left out of `copyWith` hands on the same list object, not
    // an equal copy.
    expect(original.copyWith({ orvinTenantId: 'X' }).stores).toBe(original.stores);
  });
});

describe('immutability', () => {
  it('does not see later changes to the lists it was built from', () => {
    const stores = [store({ id: 'S1' })];
    const built = group({ stores });
    // The group has to copy the list when it is built; holding the caller's array would make `S2`
    // appear below.
    stores.push(store({ id: 'S2' }));
    expect(built.stores.map((s) => s.id)).toEqual(['S1']);
  });

  it('refuses changes to fields and lists', () => {
    const built = session();
    // `Object.assign` throws on a frozen target. The cast in the next check lifts only the
    // compile-time readonly, so the push reaches the frozen list at run time.
    expect(() => Object.assign(built, { accessToken: 'other' })).toThrow(TypeError);
    expect(() => (built.permissions as string[]).push('x')).toThrow(TypeError);
  });
});
