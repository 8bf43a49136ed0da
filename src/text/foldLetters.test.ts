import { foldLetters } from './foldLetters';

describe('foldLetters', () => {
  it.each([
    ['ışık', 'isik'],
    ['çöğüş âlem dinî mûsiki', 'cogus alem dini musiki'],
    // Decomposed marks and letters from outside Turkish fold as well.
    ['gu\u0308nes\u0327', 'gunes'],
    ['café señor', 'cafe senor'],
    ['radyo 42', 'radyo 42'],
  ])('%j folds to %j', (text, expected) => {
    expect(foldLetters(text)).toBe(expected);
  });

  // The search narrows a longer query within the last one's matches, which holds only if
  // folding a text folds each of its letters on its own.
  it('folds a text as the concatenation of its folded letters', () => {
    const text = 'İnci Türkü Ilık çağ café Ñ ＡＢ ß';
    const lower = text.toLocaleLowerCase('tr-TR');
    expect(foldLetters(lower)).toBe([...lower].map(foldLetters).join(''));
  });
});
