// Percent-encoding that leaves only ASCII letters, digits and "-._~" as they are.

export function encodeStrict(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** One path segment: "/" and "?" inside the value stay part of it. */
export const encodePathSegment = encodeStrict;

/** A query component. */
export const encodeQueryValue = encodeStrict;

/** "." and "..": in a URL path they are steps to the same or the parent folder, never a value of their own. */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}
