// The twelve colour names a vehicle record may offer, matched exactly and case-sensitively.

/** Colour name to CSS colour (all fully opaque). */
export const colourTable: ReadonlyMap<string, string> = new Map([
  ['black', '#000000'],
  ['blue', '#2196F3'],
  ['red', '#7E0200'],
  ['white', '#FFFFFF'],
  ['green', '#626749'],
  ['silver', '#BFBAB5'],
  ['grey', '#8E8B86'],
  ['light-blue', '#03A9F4'],
  ['dark-blue', '#0E1A58'],
  ['brown', '#6D4B37'],
  ['champange', '#B39E86'],
  ['yellow', '#F96614'],
]);

/** The colour of a name, or undefined when the table has no such name (" white", "White"). */
export function colourOf(name: string): string | undefined {
  return colourTable.get(name);
}
