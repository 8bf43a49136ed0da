/*
 * Checks the Space rule as a table: a row overrides a few fields of a plain Space press and names
 * the expected verdict. `element` supplies just the members the rule reads, so no DOM is needed.
 */
import { spaceTogglesPlayback, type FocusedElement, type KeyPress } from './spaceTogglesPlayback';

const element = (tagName: string, attributes: Record<string, string> = {}, editable = false) =>
  ({
    tagName,
    isContentEditable: editable,
    // An attribute that was not given reads as null, as in the DOM, which exercises the rule's
    // fallback for a missing `role`.
    getAttribute: (name: string) => attributes[name] ?? null,
  }) satisfies FocusedElement;

/**
 * The defaults describe a press the rule accepts, so a row expecting false fails the rule only
 * through its override.
 */
const press = (overrides: Partial<KeyPress> = {}): KeyPress => ({
  key: ' ',
  repeat: false,
  defaultPrevented: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  target: null,
  ...overrides,
});

describe('spaceTogglesPlayback', () => {
  it.each<[string, Partial<KeyPress>, boolean]>([
    ['Space with focus on the page', {}, true],
    ['Space on a plain element (a heading, the list)', { target: element('DIV') }, true],
    ['Space on a link, which would only scroll', { target: element('A') }, true],
    ['another key', { key: 'k' }, false],
    ['a held Space repeating', { repeat: true }, false],
    ['a Space already handled', { defaultPrevented: true }, false],
    ['Shift+Space', { shiftKey: true }, false],
    ['Ctrl+Space', { ctrlKey: true }, false],
    ['Space in the search field', { target: element('INPUT', { type: 'search' }) }, false],
    ['Space in a text area', { target: element('textarea') }, false],
    ['Space in an editable element', { target: element('DIV', {}, true) }, false],
    [
      'Space on a station row, which presses it',
      { target: element('DIV', { role: 'button' }) },
      false,
    ],
    ['Space on a tab', { target: element('DIV', { role: 'tab' }) }, false],
    ['Space on a native button', { target: element('BUTTON') }, false],
  ])('%s → %p', (_case, overrides, expected) => {
    expect(spaceTogglesPlayback(press(overrides))).toBe(expected);
  });
});
