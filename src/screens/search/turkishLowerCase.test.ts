/*
 * Checks the lower casing against hand-picked words, then against the runtime's own Turkish locale
 * across the basic plane.
 */
import { turkishLowerCase } from './turkishLowerCase';

describe('turkishLowerCase', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'ışık'],
    ['I\u0307NCI', 'incı'],
    ['ÇÖĞÜŞ Âlem', 'çöğüş âlem'],
  ])('%j becomes %j', (text, expected) => {
    expect(turkishLowerCase(text)).toBe(expected);
  });

  it('agrees with the tr-TR locale for every character of the basic plane', () => {
    // Mismatches are collected, so a failure lists them together instead of stopping at the first.
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      // Surrogate halves are not characters on their own.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCharCode(code);
      // Also with a combining dot after it, which the Turkish rules treat specially after I.
      for (const text of [char, `${char}\u0307`, `a${char}b`]) {
        if (turkishLowerCase(text) !== text.toLocaleLowerCase('tr-TR')) differing.push(text);
      }
    }
    expect(differing).toEqual([]);
  });
});
