import { ApiException, map, payload, readBool, readString, type JsonObject } from '../core';
import { OrvinLoginResult } from './orvin-login-result';
import { firstPresent, sessionFromPayload } from './session-payload';
import { TwoFactorChallenge } from './two-factor-challenge';

/** Reads a sign-in or verification answer: a pending second factor, or else the signed-in session. */
export function loginResultFromResponse(answer: JsonObject): OrvinLoginResult {
  const body = payload(answer);
  const challenge = twoFactorChallenge(body);
  if (challenge) return new OrvinLoginResult({ session: null, challenge });
  return new OrvinLoginResult({ session: sessionFromPayload(body), challenge: null });
}

/** A challenge object with an id is a challenge even unflagged; a flag without an id is an error. */
export function twoFactorChallenge(body: JsonObject): TwoFactorChallenge | null {
  const challenge = map(firstPresent(body, ['twoFactor', 'mfa', 'challenge']));
  const required =
    readBool(body, ['requiresTwoFactor', 'requiresMfa']) ||
    readBool(challenge, ['required', 'requiresTwoFactor']);
  const challengeId = readString(challenge, ['challengeId', 'id', 'token']);
  if (!required && challengeId === '') return null;
  if (challengeId === '') throw new ApiException('O Orvin nao retornou o desafio de 2 fatores.');
  return new TwoFactorChallenge({
    challengeId,
    message: readString(challenge, ['message', 'mensagem']),
  });
}
