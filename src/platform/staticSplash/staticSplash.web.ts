// Read when the bundle loads, before the app mounts over the page's own splash and removes it.
const shown = typeof document !== 'undefined' && document.querySelector('.static-splash') !== null;

/** Whether the page showed its static splash before the app mounted. */
export const pageShowedStaticSplash = (): boolean => shown;
