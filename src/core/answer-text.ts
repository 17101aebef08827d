/**
 * An answer's body as text, in the charset its content type declares; UTF-8 for
 * "application/json" without one; Latin-1 when there is no content type, another type without a
 * charset, or a charset the decoder does not know. Bytes that are not valid in the charset throw
 * a `SyntaxError`, the same kind of format error as text that is not JSON.
 */
export function answerText(body: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const label = charset ?? (mediaType === 'application/json' ? 'utf-8' : null);
  const decoder = label === null ? null : textDecoder(label);
  if (!decoder) return latin1(body);
  try {
    return decoder.decode(body);
  } catch (error) {
    throw new SyntaxError(`The answer is not valid ${decoder.encoding}`, { cause: error });
  }
}

function parseContentType(text: string): { mediaType: string; charset: string | null } {
  const [type = '', ...parameters] = text.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const mark = parameter.indexOf('=');
    if (mark < 0 || parameter.slice(0, mark).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(mark + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function textDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/** True ISO-8859-1: every byte is the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
