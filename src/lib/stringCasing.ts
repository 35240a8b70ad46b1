// Text casing of the vehicle detail rows.

/** First character upper case, the rest lower case; "" stays "". */
export function toCapitalized(text: string): string {
  if (text === '') return '';
  const [first] = text;
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
