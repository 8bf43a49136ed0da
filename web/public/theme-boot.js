// Runs before the first paint: puts the stored theme's name on <html>, so the static splash and
// the page background show in its colours. A file of its own: the content policy refuses inline
// scripts. Same storage key as the theme store's key-value instance.
try {
  const stored = JSON.parse(window.localStorage.getItem('theme-store\\velmora-theme') || 'null');
  const name = stored && stored.state && stored.state.themeName;
  if (name === 'light' || name === 'oled') document.documentElement.dataset.theme = name;
} catch {
  // No storage or a damaged text: the default theme's colours stay.
}
