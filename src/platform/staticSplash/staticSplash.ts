// Native apps show the system's launch screen, not a page: nothing for the splash to continue.
export const pageShowedStaticSplash = (): boolean => false;
