import { INT64_MAX, INT64_MIN, markSlot, type JsonObject, type JsonValue } from './json-value';

type Frame =
  | { kind: 'object'; container: JsonObject; key: string }
  | { kind: 'array'; container: JsonValue[] };

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/**
 * Decodes strict JSON text into plain JS values, remembering which numbers were written as reals
 * (see json-value.ts). Entries keep the order of the text; a repeated key keeps its first place
 * and takes the last value, as `JSON.parse` does. An integer token outside the signed 64-bit
 * range counts as a real; one inside it keeps all its digits in its text form even where a JS
 * number cannot hold them. Throws a `SyntaxError` on anything that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parse();
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): JsonValue {
    const stack: Frame[] = [];
    for (;;) {
      this.skipSpace();
      let value: JsonValue;
      let isReal = false;
      let exactInteger: string | undefined;
      const c = this.text[this.pos];
      if (c === '{') {
        this.pos += 1;
        this.skipSpace();
        if (this.text[this.pos] !== '}') {
          stack.push({ kind: 'object', container: {}, key: this.readKey() });
          continue;
        }
        this.pos += 1;
        value = {};
      } else if (c === '[') {
        this.pos += 1;
        this.skipSpace();
        if (this.text[this.pos] !== ']') {
          stack.push({ kind: 'array', container: [] });
          continue;
        }
        this.pos += 1;
        value = [];
      } else if (c === '"') {
        value = this.readString();
      } else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
        [value, isReal, exactInteger] = this.readNumber();
      } else {
        value = this.readLiteral();
      }

      // Hand the finished value to the open containers, closing those that end here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (!top) {
          this.skipSpace();
          if (this.pos < this.text.length) this.fail();
          return value;
        }
        if (top.kind === 'object') {
          setEntry(top.container, top.key, value, isReal, exactInteger);
        } else {
          top.container.push(value);
          markSlot(top.container, top.container.length - 1, isReal, exactInteger);
        }
        this.skipSpace();
        const next = this.text[this.pos];
        if (next === ',') {
          this.pos += 1;
          if (top.kind === 'object') top.key = this.readKey();
          break;
        }
        if (next !== (top.kind === 'object' ? '}' : ']')) this.fail();
        this.pos += 1;
        stack.pop();
        value = top.container;
        isReal = false;
        exactInteger = undefined;
      }
    }
  }

  private readKey(): string {
    this.skipSpace();
    if (this.text[this.pos] !== '"') this.fail();
    const key = this.readString();
    this.skipSpace();
    if (this.text[this.pos] !== ':') this.fail();
    this.pos += 1;
    return key;
  }

  private readString(): string {
    const start = this.pos;
    let escaped = false;
    for (let i = start + 1; i < this.text.length; i += 1) {
      const code = this.text.charCodeAt(i);
      if (code === 0x22) {
        this.pos = i + 1;
        if (!escaped) return this.text.slice(start + 1, i);
        try {
          return JSON.parse(this.text.slice(start, i + 1)) as string;
        } catch {
          this.pos = start;
          this.fail('Invalid escape in JSON string');
        }
      }
      if (code < 0x20) {
        this.pos = i;
        this.fail();
      }
      if (code === 0x5c) {
        escaped = true;
        i += 1;
      }
    }
    this.pos = this.text.length;
    return this.fail();
  }

  /** The number, whether it counts as a real, and the digits of an integer a number cannot hold. */
  private readNumber(): [number, boolean, string | undefined] {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail();
    const token = match[0];
    this.pos += token.length;
    const value = Number(token);
    if (match[1] !== undefined || match[2] !== undefined) return [value, true, undefined];
    if (Number.isSafeInteger(value)) return [value, false, undefined];
    const exact = BigInt(token);
    if (exact < INT64_MIN || exact > INT64_MAX) return [value, true, undefined];
    return [value, false, exact.toString()];
  }

  private readLiteral(): JsonValue {
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.pos += 1;
    }
  }

  private fail(reason?: string): never {
    if (reason) throw new SyntaxError(`${reason} at position ${this.pos}`);
    if (this.pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected character ${JSON.stringify(this.text[this.pos])} in JSON at position ${this.pos}`,
    );
  }
}

function setEntry(
  object: JsonObject,
  key: string,
  value: JsonValue,
  isReal: boolean,
  exactInteger: string | undefined,
): void {
  if (key === '__proto__') {
    // A plain assignment would replace the object's prototype instead of adding an entry.
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
  markSlot(object, key, isReal, exactInteger);
}
