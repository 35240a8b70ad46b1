// Body octets from what CapacitorHttp's Android side gives for a request that asked for an arraybuffer
// (HttpRequestHandler.readData): an error body (status 400 and up) is text, parsed when its type names
// "application/json" or "application/vnd.api+json"; any other body typed "application/json" (the test is
// case-sensitive, as there) is parsed; the rest is base64. Text was read as UTF-8, with lines joined by "\n".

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

export function nativeAnswerBody(status: number, contentType: string | undefined, data: unknown): Uint8Array {
  if (parsedTypes(status).some((type) => contentType?.includes(type))) {
    return utf8(typeof data === 'string' ? parsedStringText(data) : JSON.stringify(data));
  }
  return status >= 400 ? utf8(String(data)) : base64Octets(String(data));
}
