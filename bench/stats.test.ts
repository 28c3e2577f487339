// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unusedCharacters } from './stats';

describe('unusedCharacters', () => {
  // The expected counts follow from painting the sorted ranges in turn, each overwriting the last.
  // In the third case 0 to 100 is marked used, 20 to 80 clears 60 characters, and 30 to 50 marks
  // 20 of them used again, which leaves 40 unused. Painted in listed order, the result would be
  // 60.
  it.each([
    { name: 'a script that never ran', length: 50, functions: [], unused: 50 },
    {
      name: 'a run script with a block never taken',
      length: 100,
      functions: [
        {
          ranges: [
            { startOffset: 0, endOffset: 100, count: 1 },
            { startOffset: 40, endOffset: 60, count: 0 },
          ],
        },
      ],
      unused: 20,
    },
    {
      // The inner function is listed before the outer one, as V8 may do.
      name: 'a called function inside one never called, listed first',
      length: 100,
      functions: [
        { ranges: [{ startOffset: 30, endOffset: 50, count: 2 }] },
        { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
        { ranges: [{ startOffset: 20, endOffset: 80, count: 0 }] },
      ],
      unused: 40,
    },
  ])('$name', ({ length, functions, unused }) => {
    expect(unusedCharacters(length, functions)).toBe(unused);
  });
});
