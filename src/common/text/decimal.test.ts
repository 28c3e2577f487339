/*
 * Checks the exact decimal functions with tables of texts and numbers, mostly through
 * exactDecimalText, so a wrong units or scale shows up as a wrong text. Many values have more
 * digits than a JavaScript number can hold.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDecimals,
  decimalOfNumber,
  decimalPlaces,
  exactDecimalText,
  readUnsignedDecimal,
} from '@/common/text/decimal';

describe('readUnsignedDecimal', () => {
  // "007.50" becomes units 750 with scale 2, and dropping the trailing zero gives "7.5".
  // Full-width digits are refused because \d matches ASCII digits only.
  it.each<[string, string | undefined]>([
    ['0', '0.0'],
    ['-0', undefined],
    ['+5', undefined],
    ['-5', undefined],
    ['5', '5.0'],
    ['5.', '5.0'],
    ['.5', '0.5'],
    ['007.50', '7.5'],
    ['20.123456789123456789', '20.123456789123456789'],
    ['123456789012345678901234567890.01', '123456789012345678901234567890.01'],
    ['.', undefined],
    ['', undefined],
    [' 5', undefined],
    ['5 ', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1.2.3', undefined],
    ['１２', undefined],
  ])('%j reads as %s', (text, exact) => {
    const value = readUnsignedDecimal(text);
    expect(value === undefined ? undefined : exactDecimalText(value)).toBe(exact);
  });

  it.each([
    ['12', 0],
    ['12.50', 1],
    ['12.05', 2],
    ['9.99999999999999999', 17],
    ['1.000', 0],
  ])('%s has %i places', (text, places) => {
    const value = readUnsignedDecimal(text);
    expect(value && decimalPlaces(value)).toBe(places);
  });
});

describe('compareDecimals', () => {
  const read = (text: string) => readUnsignedDecimal(text) ?? { units: 0n, scale: 0 };
  // As plain numbers the first, second and fourth pairs would round to equal values.
  it.each<[string, string, -1 | 0 | 1]>([
    ['150.00000000000001', '150.00', 1],
    ['9.99999999999999999', '10', -1],
    ['150', '150.00', 0],
    ['10000000000000001', '10000000000000000', 1],
    ['0.1', '0.10', 0],
  ])('%s against %s', (a, b, order) => {
    expect(compareDecimals(read(a), read(b))).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0, so it is turned back into 0.
    expect(compareDecimals(read(b), read(a))).toBe(-order || 0);
  });
});

describe('decimalOfNumber', () => {
  // 1.5e-7 has units 15 and scale 1 + 7 = 8, so zeros are padded in front; 1e21 has scale -21, so
  // its units are multiplied out.
  it.each<[number, string | undefined]>([
    [150, '150.0'],
    [0.1, '0.1'],
    [-12.5, '-12.5'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, undefined],
    [Infinity, undefined],
  ])('%d is exactly %s', (value, text) => {
    const exact = decimalOfNumber(value);
    expect(exact === undefined ? undefined : exactDecimalText(exact)).toBe(text);
  });
});
