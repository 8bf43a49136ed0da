/*
 * Runs the bracket checker over small build-file snippets, each paired with the exact message
 * expected, or undefined when the text is balanced.
 */
import { findUnbalanced } from './delimiters';

describe('the structural check of build files', () => {
  it.each([
    ['nested blocks', 'android {\n  defaultConfig { minSdk(24) }\n}\n', undefined],
    ['brackets in strings and comments', 'a "}{" // (\n/* ] */ b { c }', undefined],
    ['an escaped quote', "x = 'it\\'s' { }", undefined],
    ['a missing closer', 'android {\n  release {\n}\n', '"{" opened on line 1 is never closed'],
    ['a wrong closer', 'a ( ]', 'unexpected "]" on line 1'],
    ['a string across lines', "a = 'b\n)' {\n}", undefined],
    ['an open string', 'a {\n b = "c }', 'string opened on line 2 is never closed'],
    ['an open comment', 'a /* b', 'comment opened on line 1 is never closed'],
  ])('%s', (_case, text, problem) => {
    expect(findUnbalanced(text)).toBe(problem);
  });
});
