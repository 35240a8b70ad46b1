// Reading a Content-Type header: the media type that counts when a peer sent two, and its charset.

/**
 * The last of the content types a joined header holds ("a, b" when the answer had two Content-Type
 * headers): Android's getHeaderField gives the last, and the fetch standard's MIME type extraction keeps it too.
 */
export function lastContentType(header: string | undefined): string | undefined {
  return header?.split(/,\s*(?=[!#$%&'*+.^_`|~0-9A-Za-z-]+\/)/).at(-1);
}

const charsetParameter = /;\s*charset=(?:"([^"]*)"|([^";\s]*))/i;

/** The charset the content type names, if any. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const m = charsetParameter.exec(lastContentType(contentType) ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

/** The content type with the charset it names replaced by this one; one that names none is left as it is. */
export function withCharset(contentType: string | undefined, charset: string): string | undefined {
  return contentType?.replace(charsetParameter, `; charset=${charset}`);
}
