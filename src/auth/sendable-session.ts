import { ApiException } from '../core';
import type { UserSession } from './user-session';

/**
 * What a browser lets into a header value: tabs, printable ASCII and the rest of Latin-1; a line
 * break, a NUL or any character past Latin-1 makes every request fail before it is sent.
 */
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;

function isHttpAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Refuses at sign-in (and at a group switch) a session that could not send a single request: the
 * portal's answer is read as given, and a token, an engine address or a store id that cannot go
 * into a request would otherwise fail only later, on every request, with a browser error.
 */
export function sendableSession(session: UserSession): UserSession {
  if (!headerValue.test(session.accessToken)) {
    throw new ApiException(
      'O token de acesso retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP.',
    );
  }
  const engine = session.remoteEngineBaseUrl;
  if (engine !== '' && !isHttpAddress(engine)) {
    throw new ApiException(
      `O endereco do VeradisEngine retornado pelo Orvin nao e um endereco http ou https: ${JSON.stringify(engine)}.`,
    );
  }
  const stores = [...session.stores, ...session.companyGroups.flatMap((group) => group.stores)];
  const unsendable = stores.find((store) => !headerValue.test(store.id));
  if (unsendable !== undefined) {
    throw new ApiException(
      `O id da loja ${JSON.stringify(unsendable.name || unsendable.id)} retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP: ${JSON.stringify(unsendable.id)}.`,
    );
  }
  return session;
}
