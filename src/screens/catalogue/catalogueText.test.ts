/*
 * Table-driven checks of the texts, colours and picture addresses derived from a vehicle record.
 * Many rows pin down edge cases, such as empty text, double blanks and near-miss spellings, so a
 * change to the matching or splitting rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { seatDigits, golfTitleLine, pictureUrl, stockLabel } from './catalogueText';
import { toCapitalized } from '../../lib/stringCasing';
import { colourOf, colourTable } from '../../lib/colourTable';

describe('golf-cart lines', () => {
  // Two blanks in a row make an empty second word, so "A  B C" becomes "A-" plus " B", and C, now
  // the fourth word, is dropped. Only ASCII digits count as seats.
  it.each([
    ['Cart S4 Plus Edition', 'Cart-S4 Plus', '4'],
    ['Wind S8 Grand Tour', 'Wind-S8 Grand', '8'],
    ['S4 4 seats', 'S4-4 seats', '44'],
    ['Wind Z2', 'Wind-Z2', '2'],
    ['Wind', 'Wind', ''],
    ['', '', ''],
    ['A  B C', 'A- B', ''],
    ['Ride ٣ 6', 'Ride-٣ 6', '6'],
  ])('%j gives title %j and seats %j', (name, title, seats) => {
    expect(golfTitleLine(name)).toBe(title);
    expect(seatDigits(name)).toBe(seats);
  });
});

describe('stockLabel', () => {
  // Prices are compared as exact text, without trimming, case folding or number parsing: "0"
  // matches, while " 0" and "00" do not.
  it.each([
    ['0', 'Out Of Stock'],
    ['-', 'Out Of Stock'],
    ['Not Available', 'Out Of Stock'],
    ['not available', 'In Stock'],
    ['Unavailable', 'In Stock'],
    ['', 'In Stock'],
    [' 0', 'In Stock'],
    ['00', 'In Stock'],
    ['25000', 'In Stock'],
  ])('price %j reads %j', (price, label) => {
    expect(stockLabel(price)).toBe(label);
  });
});

describe('toCapitalized', () => {
  it.each([
    ['', ''],
    ['48V LITHIUM', '48v lithium'],
    ['passenger capacity', 'Passenger capacity'],
    ['x', 'X'],
    ['éCLAIR', 'Éclair'],
    ['😀 Smile', '😀 smile'],
  ])('%j becomes %j', (text, capitalized) => {
    expect(toCapitalized(text)).toBe(capitalized);
  });
});

describe('colour table', () => {
  it('holds the twelve names, matched exactly', () => {
    expect(colourTable.size).toBe(12);
    expect(colourOf('champange')).toBe('#B39E86');
    expect(colourOf('light-blue')).toBe('#03A9F4');
    // A lookup neither trims nor changes case, and "champagne" misses because the table's key is
    // spelled "champange".
    for (const name of [' white', 'White', 'champagne', '']) expect(colourOf(name)).toBeUndefined();
  });
});

describe('pictureUrl', () => {
  it('addresses entry i under the vehicle folder, and nothing past the end of pics', () => {
    const pics = ['a.png', 'b b.png'];
    expect(pictureUrl('carts', '102', pics)).toMatch(/\/storage\/carts\/102\/a\.png$/);
    expect(pictureUrl('carts', '102', pics, 1)).toMatch(/\/storage\/carts\/102\/b%20b\.png$/);
    // Index 2 equals the length of `pics`, the first position past its end.
    expect(pictureUrl('carts', '102', pics, 2)).toBeUndefined();
    expect(pictureUrl('carts', '102', [])).toBeUndefined();
    // Slashes inside the id or file name become %2F, so each stays one path segment.
    expect(pictureUrl('carts', '../api', ['x/../../me'])).toMatch(/\/storage\/carts\/\.\.%2Fapi\/x%2F\.\.%2F\.\.%2Fme$/);
    expect(pictureUrl('carts', '7', [12])).toMatch(/\/storage\/carts\/7\/12$/);
  });
});
