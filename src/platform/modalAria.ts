/** Native modals need no help with their accessibility attributes. */
export function keepModalAriaConsistent(): void {}
