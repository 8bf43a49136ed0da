let installed = false;
// Modals whose `aria-modal` this module took away, so it can be given back.
const stripped = new WeakSet<Element>();

function fix(root: ParentNode): void {
  for (const element of root.querySelectorAll('[aria-modal]')) {
    if (element.getAttribute('role') !== 'dialog') {
      element.removeAttribute('aria-modal');
      stripped.add(element);
    }
  }
  // Only real changes: every write is itself observed.
  for (const element of root.querySelectorAll('[role="dialog"]:not([aria-modal])')) {
    if (stripped.has(element)) element.setAttribute('aria-modal', 'true');
  }
}

/**
 * The web's modal keeps `aria-modal` on a modal that another one covers while it drops its
 * dialog role, which assistive technology reads as an invalid attribute. This keeps the two in
 * step for every modal on the page.
 */
export function keepModalAriaConsistent(): void {
  if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return;
  }
  installed = true;
  new MutationObserver(() => fix(document.body)).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
  fix(document.body);
}
