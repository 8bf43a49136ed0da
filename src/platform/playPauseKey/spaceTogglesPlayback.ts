/** What a key press looked like, as far as the rule needs it. */
export interface KeyPress {
  key: string;
  repeat: boolean;
  defaultPrevented: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** The focused element the press went to, or null when focus is on the page itself. */
  target: FocusedElement | null;
}

export interface FocusedElement {
  tagName: string;
  isContentEditable: boolean;
  getAttribute(name: string): string | null;
}

// Elements that do something with Space themselves: a text field types it, a button or a tab
// is pressed by it (a focused station row then plays or pauses that very station).
const OWN_SPACE_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'SUMMARY']);
const OWN_SPACE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

/** Whether a key press is the Space that toggles play and pause. */
export function spaceTogglesPlayback(press: KeyPress): boolean {
  if (press.key !== ' ' || press.repeat || press.defaultPrevented) return false;
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return false;
  const { target } = press;
  if (!target) return true;
  if (target.isContentEditable || OWN_SPACE_TAGS.has(target.tagName.toUpperCase())) return false;
  return !OWN_SPACE_ROLES.has(target.getAttribute('role') ?? '');
}
