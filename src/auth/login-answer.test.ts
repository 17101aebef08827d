/*
 * Feeds decoded portal answers to loginResultFromResponse and checks which of three outcomes
 * follows: a challenge, a session or an ApiException. The challenge is looked for first, so a
 * complete session in the same answer does not win over it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonObject } from '../core';
import { loginResultFromResponse } from './login-answer';

const signIn = { accessToken: 'tok', group: { id: 'G1' } };

/**
 * Matching on the constructor demands ApiException itself, and the null status shows the refusal
 * came from reading the answer.
 */
const refusal = (message: string) =>
  expect.objectContaining({ constructor: ApiException, message, statusCode: null });

describe('loginResultFromResponse', () => {
  it.each<{ case: string; answer: JsonObject; id: string; message: string }>([
    {
      case: 'a flagged challenge inside "data"',
      answer: { data: { requiresTwoFactor: true, challenge: { id: 'c1' } } },
      id: 'c1',
      message: '',
    },
    {
      case: 'a challenge with a Portuguese prompt',
      answer: { requiresTwoFactor: true, challenge: { id: 'c1', mensagem: ' Digite o codigo ' } },
      id: 'c1',
      message: 'Digite o codigo',
    },
    {
      case: 'an unflagged challenge object holding only a token, beside a session',
      answer: { ...signIn, mfa: { token: 't9' } },
      id: 't9',
      message: '',
    },
    {
      case: 'the challenge id before its other id keys',
      answer: { twoFactor: { token: 't', id: ' ', challengeId: 'c2', message: 'Codigo' } },
      id: 'c2',
      message: 'Codigo',
    },
  ])('gives a challenge for $case', ({ answer, id, message }) => {
    // The two sides of the result exclude each other, so a pending challenge must leave the
    // session null even when the answer holds a token.
    const result = loginResultFromResponse(answer);
    expect(result.session).toBeNull();
    expect(result.challenge).toMatchObject({ challengeId: id, message });
  });

  it.each<{ case: string; answer: JsonObject }>([
    { case: 'neither flags nor a challenge object', answer: signIn },
    {
      case: 'a first challenge key that is no object, so later keys are not tried',
      answer: { ...signIn, twoFactor: true, mfa: { id: 'x' } },
    },
    {
      case: 'a "nao" flag, which ends the flag search',
      answer: { ...signIn, requiresTwoFactor: 'nao', requiresMfa: true },
    },
    { case: 'an id at the top level only', answer: { ...signIn, challengeId: 'x', id: 'y' } },
  ])('gives a session for $case', ({ answer }) => {
    // These answers also carry a usable session, so a challenge found by mistake would show up as
    // a missing token.
    const result = loginResultFromResponse(answer);
    expect(result.challenge).toBeNull();
    expect(result.session?.accessToken).toBe('tok');
  });

  it.each<JsonObject>([
    { requiresMfa: 'sim' },
    { requiresMfa: '1', ...signIn },
    { data: { requiresTwoFactor: ' TRUE ' } },
    { challenge: { required: true, message: 'Codigo' } },
    { mfa: { requiresTwoFactor: 1, id: ' ' } },
  ])('fails on a required challenge without id: %o', (answer) => {
    // A required flag without a usable id must throw, not fall back to the session: the second row
    // has a full sign-in and still fails. A blank id counts as none.
    expect(() => loginResultFromResponse(answer)).toThrow(
      refusal('O Orvin nao retornou o desafio de 2 fatores.'),
    );
  });

  it('reads the session from "data" and lets its refusals through', () => {
    // The session is read from the same unwrapped body as the challenge, and its own error passes
    // through unchanged.
    expect(loginResultFromResponse({ data: signIn }).session?.primaryGroup?.id).toBe('G1');
    expect(() => loginResultFromResponse({ data: { group: { id: 'G1' } } })).toThrow(
      refusal('O Orvin nao retornou token de acesso.'),
    );
  });
});
