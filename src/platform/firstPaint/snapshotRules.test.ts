/*
 * Holds the page script's rules against the app's own snapshot module: the same storage key, the
 * same width classes, and a record that one side encodes and the other reads back. The script is
 * run once when the tests load, and the functions it exports serve every test below. The tables
 * then cover which stored texts readSnapshot refuses, and when snapshotMatches accepts a record
 * for the session, theme and window width of the page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import {
  encodeSnapshot,
  FIRST_PAINT_KEY,
  FIRST_PAINT_MAX_CHARS,
  widthClassOf,
  type FirstPaintSnapshot,
} from './snapshotRecord';

// The page script's rules, loaded as the page would run them but with no document: it then
// hands them over instead of drawing.
interface PageTexts {
  /**
   * Both are raw stored texts, with null for nothing stored, so the script's own parsing is tested
   * along with its comparison.
   */
  authText: string | null;
  themeText: string | null;
  width: number;
}

interface PageRules {
  SNAPSHOT_KEY: string;
  widthClass(width: number): string;
  readSnapshot(text: string | null): FirstPaintSnapshot | null;
  snapshotMatches(snapshot: FirstPaintSnapshot | null, page: PageTexts): boolean;
}

/**
 * The script sees `module` as the only global added to its fresh context, and what it assigns to
 * module.exports is the result. The cast checks nothing: an export that was renamed shows up only
 * when a test uses it.
 */
function loadPageRules(): PageRules {
  const source = readFileSync(join(__dirname, '../../../web/public/first-paint.js'), 'utf8');
  const module = { exports: {} as unknown };
  runInNewContext(source, { module });
  return module.exports as PageRules;
}

const rules = loadPageRules();

/**
 * Shared by all the tests and frozen, so a case spreads it into a new object instead of changing
 * it.
 */
const SAVED: Readonly<FirstPaintSnapshot> = Object.freeze({
  version: 1,
  markup: '<div role="button" aria-label="Radyo Ankara, Pop">Radyo Ankara</div>',
  rules: ['.r-1 { display: flex; }'],
  theme: 'dark',
  width: 'phone',
  userId: '7',
  savedAt: 1_700_000_000_000,
});

const authText = (state: Record<string, unknown>) => JSON.stringify({ state, version: 0 });
/**
 * The id is the number 7 here but the text '7' in SAVED, so the plain matching case also proves
 * that ids are compared across the two types.
 */
const SIGNED_IN = authText({ token: 'belirtec', user: { id: 7, email: 'a@ornek.com' } });
const themeText = (themeName: unknown) => JSON.stringify({ state: { themeName }, version: 0 });

describe('the snapshot record', () => {
  it('is read under the key the app writes', () => {
    expect(rules.SNAPSHOT_KEY).toBe(FIRST_PAINT_KEY);
  });

  // No threshold is written here: the test asks only that both sides agree, so moving it in one
  // place alone can fail.
  it.each([0, 390, 1023, 1024, 1920])('puts a %d px window in the same width class', (width) => {
    expect(rules.widthClass(width)).toBe(widthClassOf(width));
  });

  it('comes back as saved when it fits under the cap', () => {
    const text = encodeSnapshot(SAVED);
    expect(text).not.toBeNull();
    expect(rules.readSnapshot(text)).toEqual(SAVED);
  });

  it.each<[string, number, boolean]>([
    ['one character under the cap', -1, true],
    ['exactly at the cap', 0, true],
    ['one character over the cap', 1, false],
  ])('is saved when %s', (_name, offset, saved) => {
    // The length with empty markup is what the rest of the record costs. An "x" needs no escaping
    // in JSON, so each adds exactly one character: with a cost of 150, offset 1 gives 199,851 of
    // them and a text of 200,001, one over the cap.
    const empty = JSON.stringify({ ...SAVED, markup: '' }).length;
    const markup = 'x'.repeat(FIRST_PAINT_MAX_CHARS - empty + offset);
    const text = encodeSnapshot({ ...SAVED, markup });
    // Comparing the length as well proves that the padding landed on the intended side of the cap.
    expect(text === null ? null : text.length).toBe(saved ? FIRST_PAINT_MAX_CHARS + offset : null);
  });

  // Most rows spoil a single field of a valid record, so nothing else can explain the refusal.
  // JSON.stringify drops an undefined value, which makes the "no rules" row a record without that
  // field.
  it.each<[string, string | null]>([
    ['no text', null],
    ['a text that is not JSON', '{"version":1,"markup":'],
    ['JSON that is not a record', '[1]'],
    ['another version', JSON.stringify({ ...SAVED, version: 2 })],
    ['empty markup', JSON.stringify({ ...SAVED, markup: '' })],
    ['markup that is not a text', JSON.stringify({ ...SAVED, markup: { html: 'x' } })],
    ['rules that are not texts', JSON.stringify({ ...SAVED, rules: ['.a{}', 4] })],
    ['no rules', JSON.stringify({ ...SAVED, rules: undefined })],
    ['an unknown theme', JSON.stringify({ ...SAVED, theme: 'sepia' })],
    ['an unknown width class', JSON.stringify({ ...SAVED, width: 'tablet' })],
    ['no user', JSON.stringify({ ...SAVED, userId: '' })],
    ['a numeric user id', JSON.stringify({ ...SAVED, userId: 7 })],
    ['no time', JSON.stringify({ ...SAVED, savedAt: '2026-12-31' })],
  ])('is refused with %s', (_name, text) => {
    expect(rules.readSnapshot(text)).toBeNull();
  });
});

describe('whether the snapshot shows what the app will show', () => {
  // Matches SAVED as it stands. With no stored theme the default applies, and the first row passes
  // only if that is SAVED's dark.
  const page: PageTexts = { authText: SIGNED_IN, themeText: null, width: 390 };

  // The first object changes the page and the second the snapshot; an empty one leaves that side
  // as it is.
  it.each<[string, Partial<PageTexts>, Partial<FirstPaintSnapshot>, boolean]>([
    ['the same user, theme and width class', {}, {}, true],
    [
      'a user id stored as text',
      { authText: authText({ token: 't', user: { id: '7' } }) },
      {},
      true,
    ],
    ['another width in the same class', { width: 430 }, {}, true],
    [
      'a stored theme that is the snapshot’s',
      { themeText: themeText('light') },
      { theme: 'light' },
      true,
    ],
    ['a damaged theme text, read as the default', { themeText: '{"state":' }, {}, true],
    ['an unknown stored theme, read as the default', { themeText: themeText('sepia') }, {}, true],
    ['another user', { authText: authText({ token: 't', user: { id: 8 } }) }, {}, false],
    ['a signed-out store', { authText: authText({ token: null, user: null }) }, {}, false],
    ['an empty token', { authText: authText({ token: '', user: { id: 7 } }) }, {}, false],
    ['a token without its user', { authText: authText({ token: 't', user: null }) }, {}, false],
    ['no stored session', { authText: null }, {}, false],
    ['a damaged session text', { authText: '{"state":{"token"' }, {}, false],
    ['another theme', { themeText: themeText('oled') }, {}, false],
    ['the default theme over a snapshot in another', {}, { theme: 'light' }, false],
    ['a wide window over a phone snapshot', { width: 1280 }, {}, false],
    ['a phone window over a wide snapshot', {}, { width: 'wide' }, false],
  ])('%s', (_name, pageChange, snapshotChange, matches) => {
    expect(rules.snapshotMatches({ ...SAVED, ...snapshotChange }, { ...page, ...pageChange })).toBe(
      matches,
    );
  });

  // The null that readSnapshot returns can be handed straight on, with no check in between.
  it('never matches a snapshot that could not be read', () => {
    expect(rules.snapshotMatches(null, page)).toBe(false);
  });
});
