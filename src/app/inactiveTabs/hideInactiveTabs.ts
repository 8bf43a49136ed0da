/** Phones already take inactive tabs out of view natively: nothing to switch on. */
export function hideInactiveTabs(): void {}
