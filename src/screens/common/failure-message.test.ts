import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core';
import { failureMessage } from './failure-message';

describe('failureMessage', () => {
  it.each([
    [
      'a service message, word for word',
      new ApiException('Usuario ou senha invalidos.', 401),
      'Usuario ou senha invalidos.',
    ],
    [
      'any other error, with its kind',
      new SyntaxError('Unexpected token <'),
      'Falha inesperada: SyntaxError: Unexpected token <',
    ],
    ['a thrown text', 'quebrou', 'Falha inesperada: quebrou'],
    ['a value that cannot become text', Object.create(null), 'Falha inesperada: [object Object]'],
    [
      'a value whose text throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
      'Falha inesperada: [object Object]',
    ],
  ])('shows %s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});
