// Body octets from what CapacitorHttp's Android side gives for a request that asked for an arraybuffer
// (HttpRequestHandler.readData): an error body (status 400 and up) is text, parsed when its type names
// "application/json" or "application/vnd.api+json"; any other body typed "application/json" (the test is
// case-sensitive, as there) is parsed; the rest is base64. The type is the last Content-Type header, as
// getHeaderField gives it. Text was read as UTF-8 whatever charset the type names, with lines joined by "\n":
// it is handed on as UTF-8 octets, typed so, and never decoded a second time.
import { lastContentType, withCharset } from './contentType';

const parsedTypes = (status: number): readonly string[] =>
  status >= 400 ? ['application/json', 'application/vnd.api+json'] : ['application/json'];

const isJsonText = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// Android's JSON reader leaves a bare number with an exponent as text; one without is parsed.
const exponentNumber = /^-?(0|[1-9]\d*)(\.\d+)?[eE][+-]?\d+$/;

/**
 * The text behind a string the JSON reader returned: a quoted body comes back without its quotes (escapes
 * untouched), a body it cannot read comes back as it was, a blank body as "". Where both fit, the reading
 * under which the body is the JSON its type claims wins.
 */
function parsedStringText(text: string): string {
  if (text === '' || exponentNumber.test(text.trim())) return text;
  const quoted = `"${text}"`;
  return isJsonText(quoted) ? quoted : text;
}

function base64Octets(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export interface NativeBody {
  body: Uint8Array;
  /** The content type Android read the body by, with the charset of `body`. */
  contentType: string | undefined;
}

/** `header`: the answer's Content-Type, repeated headers joined by ", ". */
export function nativeAnswerBody(status: number, header: string | undefined, data: unknown): NativeBody {
  const contentType = lastContentType(header);
  const asText = (text: string): NativeBody => ({ body: utf8(text), contentType: withCharset(contentType, 'utf-8') });
  if (parsedTypes(status).some((type) => contentType?.includes(type))) {
    return asText(typeof data === 'string' ? parsedStringText(data) : JSON.stringify(data));
  }
  return status >= 400 ? asText(String(data)) : { body: base64Octets(String(data)), contentType };
}
