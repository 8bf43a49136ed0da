let installed = false;
// Modals whose `aria-modal` this module took away, so it can be given back.
const stripped = new WeakSet<Element>();

function fixElement(element: Element): void {
  // Only real changes: every write is itself observed.
  const dialog = element.getAttribute('role') === 'dialog';
  if (!dialog && element.hasAttribute('aria-modal')) {
    element.removeAttribute('aria-modal');
    stripped.add(element);
  } else if (dialog && !element.hasAttribute('aria-modal') && stripped.has(element)) {
    element.setAttribute('aria-modal', 'true');
  }
}

/** `root` and what it holds. */
function fix(root: Element): void {
  fixElement(root);
  for (const element of root.querySelectorAll('[aria-modal], [role="dialog"]')) {
    fixElement(element);
  }
}

// Only what changed is looked at: rows come and go by the screenful as lists scroll.
function fixChanged(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type === 'attributes') {
      if (record.target instanceof Element) fixElement(record.target);
      continue;
    }
    for (const node of record.addedNodes) if (node instanceof Element) fix(node);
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
  new MutationObserver(fixChanged).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
  fix(document.body);
}
