/*
 * Checks the hand-written Turkish conversions twice: on a few words chosen for their I's, then
 * against the runtime's own tr-TR conversion over the whole basic plane. The second test needs a
 * runtime with Turkish locale data.
 */
import { turkishLowerCase, turkishUpperCase } from './turkishCase';

describe('Turkish case', () => {
  it.each([
    [turkishLowerCase, 'İSTANBUL', 'istanbul'],
    [turkishLowerCase, 'IŞIK', 'ışık'],
    [turkishLowerCase, 'I\u0307NCI', 'incı'],
    [turkishLowerCase, 'ÇÖĞÜŞ Âlem', 'çöğüş âlem'],
    [turkishUpperCase, 'istanbul', 'İSTANBUL'],
    [turkishUpperCase, 'ışık', 'IŞIK'],
    [turkishUpperCase, 'çöğüş âlem', 'ÇÖĞÜŞ ÂLEM'],
  ])('%p turns %j into %j', (convert, text, expected) => {
    expect(convert(text)).toBe(expected);
  });

  it.each([
    ['lower', turkishLowerCase, (text: string) => text.toLocaleLowerCase('tr-TR')],
    ['upper', turkishUpperCase, (text: string) => text.toLocaleUpperCase('tr-TR')],
  ])(
    'agrees in %s case with the tr-TR locale for every character of the basic plane',
    (_, convert, locale) => {
      // Differences are collected rather than asserted one by one, so a failure lists every
      // differing text.
      const differing: string[] = [];
      for (let code = 0; code <= 0xffff; code += 1) {
        // Surrogate halves are not characters on their own. Without them 63,488 codes remain, each
        // tried alone, before a combining dot and between two letters.
        if (code >= 0xd800 && code <= 0xdfff) continue;
        const char = String.fromCharCode(code);
        // Also with a combining dot after it, which the Turkish rules treat specially after I.
        for (const text of [char, `${char}\u0307`, `a${char}b`]) {
          if (convert(text) !== locale(text)) differing.push(text);
        }
      }
      expect(differing).toEqual([]);
    },
  );
});
