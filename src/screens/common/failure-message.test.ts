/*
 * Checks the text shown for each kind of failure, from the service's exceptions to thrown values
 * of other types. Each row pairs a thrown value with the full sentence expected.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiFormatError } from '../../core';
import { failureMessage } from './failure-message';

describe('failureMessage', () => {
  it.each([
    [
      'a service message, word for word',
      new ApiException('Usuario ou senha invalidos.', 401),
      'Usuario ou senha invalidos.',
    ],
    [
      'an answer that is not JSON, with its status',
      new ApiFormatError('Unexpected character "<" in JSON at position 0', 502),
      'O servidor respondeu em um formato inesperado. Codigo HTTP 502.',
    ],
    [
      'a fault of the app that is not about an answer, with its kind',
      new SyntaxError('Unexpected token <'),
      'Falha inesperada: SyntaxError: Unexpected token <',
    ],
    ['a thrown text', 'quebrou', 'Falha inesperada: quebrou'],
    ['a value that cannot become text', Object.create(null), 'Falha inesperada: [object Object]'],
    [
      'a value whose text throws',
      {
        toString() {
          // `String(error)` calls this and throws in turn, so the text comes from
          // `Object.prototype.toString`, which ignores the object's own method.
          throw new Error('no text');
        },
      },
      'Falha inesperada: [object Object]',
    ],
  ])('shows %s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});
