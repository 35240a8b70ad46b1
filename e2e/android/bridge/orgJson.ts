// org.json as Android ships it (libcore's JSONTokener, JSONObject, JSONArray): new JSONObject(text) and
// new JSONArray(text) read one value and ignore whatever follows it. The reader is lenient: comments
// (/* */, //, #), a leading byte order mark, single-quoted and bare texts, "=" or "=>" for ":", ";" for ",",
// literals in any case, octal and hexadecimal integers, empty list places as null.

/** A JSONException: the text is not what was asked for. */
export class JsonException extends Error {}

/** JSONObject.NULL, told apart from Java's null (an empty list place) until the value leaves. */
const NULL = Symbol('JSONObject.NULL');

type Value = typeof NULL | null | boolean | number | string | Value[] | Map<string, Value>;

/** java.lang.Long.parseLong(text, radix): a sign, then digits of that radix, within 64 bits. */
function parseLong(text: string, radix: number): bigint | undefined {
  const digits = radix === 16 ? /^[+-]?[0-9a-fA-F]+$/ : radix === 8 ? /^[+-]?[0-7]+$/ : /^[+-]?[0-9]+$/;
  if (!digits.test(text)) return undefined;
  const negative = text.startsWith('-');
  const body = text.replace(/^[+-]/, '');
  let value = 0n;
  for (const c of body) value = value * BigInt(radix) + BigInt(parseInt(c, radix));
  if (negative) value = -value;
  return value >= -(2n ** 63n) && value < 2n ** 63n ? value : undefined;
}

/** String.trim in Java: every char up to U+0020 at either end. */
export function javaTrim(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/** java.lang.Double.valueOf(text), decimal forms: blanks trimmed, a sign, NaN, Infinity, an f/d suffix. */
function parseDouble(text: string): number | undefined {
  const t = javaTrim(text);
  const m = /^([+-]?)(NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)[fFdD]?$/.exec(t);
  if (!m) return undefined;
  if (m[2] === 'NaN') return NaN;
  const magnitude = m[2] === 'Infinity' ? Infinity : Number(m[2]);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** JSON.checkDouble, which JSONObject.put applies to every number. */
function checkNumber(value: Value): Value {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new JsonException(`Forbidden numeric value: ${value}`);
  return value;
}

class JsonTokener {
  private pos = 0;
  private readonly in: string;

  constructor(text: string) {
    this.in = text.startsWith('\ufeff') ? text.slice(1) : text;
  }

  nextValue(): Value {
    const c = this.nextClean();
    switch (c) {
      case '':
        throw new JsonException('End of input');
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case "'":
      case '"':
        return this.nextString(c);
      default:
        this.pos--;
        return this.readLiteral();
    }
  }

  /** The next character that is no blank and in no comment, or '' at the end. */
  private nextClean(): string {
    while (this.pos < this.in.length) {
      const c = this.in[this.pos++];
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/') {
        if (this.pos === this.in.length) return c;
        const peek = this.in[this.pos];
        if (peek === '*') {
          const end = this.in.indexOf('*/', ++this.pos);
          if (end < 0) throw new JsonException('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (peek !== '/') return c;
        this.pos++;
        this.skipToEndOfLine();
        continue;
      }
      if (c === '#') {
        this.skipToEndOfLine();
        continue;
      }
      return c;
    }
    return '';
  }

  private skipToEndOfLine(): void {
    for (; this.pos < this.in.length; this.pos++) {
      const c = this.in[this.pos];
      if (c === '\r' || c === '\n') {
        this.pos++;
        return;
      }
    }
  }

  private nextString(quote: string): string {
    let out = '';
    let start = this.pos;
    while (this.pos < this.in.length) {
      const c = this.in[this.pos++];
      if (c === quote) return out + this.in.slice(start, this.pos - 1);
      if (c === '\\') {
        if (this.pos === this.in.length) throw new JsonException('Unterminated escape sequence');
        out += this.in.slice(start, this.pos - 1) + this.readEscape();
        start = this.pos;
      }
    }
    throw new JsonException('Unterminated string');
  }

  private readEscape(): string {
    const escaped = this.in[this.pos++];
    switch (escaped) {
      case 'u': {
        if (this.pos + 4 > this.in.length) throw new JsonException('Unterminated escape sequence');
        const hex = this.in.slice(this.pos, this.pos + 4);
        this.pos += 4;
        // Integer.parseInt(hex, 16), cast to char
        if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) throw new JsonException(`Invalid escape sequence: ${hex}`);
        return String.fromCharCode(parseInt(hex, 16) & 0xffff);
      }
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'f':
        return '\f';
      default:
        return escaped;
    }
  }

  /** null, a boolean, an int, a long, a double or a bare text, in that order of preference. */
  private readLiteral(): Value {
    const start = this.pos;
    while (this.pos < this.in.length && !'{}[]/\\:,=;# \t\f\r\n'.includes(this.in[this.pos])) this.pos++;
    const literal = this.in.slice(start, this.pos);
    if (literal.length === 0) throw new JsonException('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return NULL;
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    if (!literal.includes('.')) {
      const hex = /^0[xX]/.test(literal);
      const octal = !hex && literal.startsWith('0') && literal.length > 1;
      const integer = parseLong(hex ? literal.slice(2) : octal ? literal.slice(1) : literal, hex ? 16 : octal ? 8 : 10);
      // a long past 2^53 loses its last digits in the WebView's JSON.parse all the same
      if (integer !== undefined) return Number(integer);
    }
    return parseDouble(literal) ?? literal;
  }

  private readObject(): Value {
    const result = new Map<string, Value>();
    const first = this.nextClean();
    if (first === '}') return result;
    if (first !== '') this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') throw new JsonException(`Names must be strings, but ${String(name)} is not`);
      const separator = this.nextClean();
      if (separator !== ':' && separator !== '=') throw new JsonException(`Expected ':' after ${name}`);
      if (this.in[this.pos] === '>') this.pos++;
      result.set(name, checkNumber(this.nextValue()));
      switch (this.nextClean()) {
        case '}':
          return result;
        case ';':
        case ',':
          continue;
        default:
          throw new JsonException('Unterminated object');
      }
    }
  }

  private readArray(): Value {
    const result: Value[] = [];
    let trailingSeparator = false;
    for (;;) {
      switch (this.nextClean()) {
        case '':
          throw new JsonException('Unterminated array');
        case ']':
          if (trailingSeparator) result.push(null);
          return result;
        case ',':
        case ';':
          // a separator with no value before it stands for null
          result.push(null);
          trailingSeparator = true;
          continue;
        default:
          this.pos--;
      }
      result.push(this.nextValue());
      switch (this.nextClean()) {
        case ']':
          return result;
        case ',':
        case ';':
          trailingSeparator = true;
          continue;
        default:
          throw new JsonException('Unterminated array');
      }
    }
  }
}

/** The value as it reaches the WebView: both nulls are JSON null there. */
function toJs(value: Value): unknown {
  if (value === NULL || value === null) return null;
  if (Array.isArray(value)) return value.map(toJs);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toJs(v)]));
  return value;
}

function read(text: string, isWanted: (value: Value) => boolean, type: string): unknown {
  const value = new JsonTokener(text).nextValue();
  if (!isWanted(value)) throw new JsonException(`Value of type ${typeof value} cannot be converted to ${type}`);
  return toJs(value);
}

/** new JSONObject(text). */
export const jsonObject = (text: string) => read(text, (v) => v instanceof Map, 'JSONObject');

/** new JSONArray(text). */
export const jsonArray = (text: string) => read(text, Array.isArray, 'JSONArray');
