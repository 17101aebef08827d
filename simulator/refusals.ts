// Refusals in the error shapes the two servers really answer with. A handler throws one and the
// server's error handler writes it.

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`refused with ${status}`);
  }
}

/** `{"error": {"code", "message"}}`, the shape of most engine and portal refusals. */
export function coded(status: number, code: string, message: string): Refusal {
  return new Refusal(status, { error: { code, message } });
}

/** `{"message": ...}` at the top level. */
export function plainMessage(status: number, message: string): Refusal {
  return new Refusal(status, { message });
}

/** `{"error": "..."}`, a bare error text. */
export function errorText(status: number, text: string): Refusal {
  return new Refusal(status, { error: text });
}

export function invalid(message: string): Refusal {
  return coded(400, 'VALIDATION_ERROR', message);
}

export const unauthorized = (): Refusal =>
  coded(401, 'UNAUTHORIZED', 'Sessao invalida ou expirada. Entre novamente.');
