/*
 * Runs the theme store through simulated app starts over fake MMKV storage. Each boot() loads the
 * store anew in its own module registry, while the stored text carries over from one boot to the
 * next within a test. The tests seed or read that text directly, then check that the name is a
 * known theme and that the palette is the very record belonging to that name.
 */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import type * as Transport from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type * as StoreModule from './ThemeStore';
import type * as PaletteModule from './palettes';

/** A fresh process over the same storage: the store as it comes up at app start. */
function boot(): {
  store: typeof StoreModule.useThemeStore;
  themes: typeof PaletteModule.themes;
  diagnostics: MemoryTransport;
} {
  // isolateModules runs its callback synchronously, so this is assigned before boot returns; the
  // compiler cannot see that, hence the "!".
  let booted!: ReturnType<typeof boot>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const transport = require('../../test-support/memoryTransport') as typeof Transport;
    // Installed before the store is required, so it is in place while the store module loads and
    // restores.
    const diagnostics = transport.installMemoryTransport();
    const { useThemeStore } = require('./ThemeStore') as typeof StoreModule;
    // Taken from the same registry as the store. The tests compare palettes by identity, and a
    // copy loaded elsewhere would be equal but not the same object.
    const { themes } = require('./palettes') as typeof PaletteModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    booted = { store: useThemeStore, themes, diagnostics };
  });
  return booted;
}

/**
 * The raw stored text, or undefined when nothing has been written.
 */
const stored = () => fakeMmkvInstance('theme-store').get('velmora-theme');

// Storage outlives a boot on purpose, so it must be emptied between tests or a theme chosen in one
// would be restored in the next.
beforeEach(() => resetFakeMmkv());

describe('ThemeStore', () => {
  it('starts in "dark" on a fresh install and writes nothing until a change', () => {
    const { store, themes } = boot();
    expect(store.getState().themeName).toBe('dark');
    expect(store.getState().theme).toBe(themes.dark);
    expect(stored()).toBeUndefined();
  });

  it('restores the chosen theme after a restart and stores the name alone', () => {
    boot().store.getState().setTheme('light');
    const text = stored();
    expect(JSON.parse(text ?? 'null').state).toEqual({ themeName: 'light' });

    // The second boot has no memory of the first, so "light" can only come from storage.
    const { store, themes } = boot();
    expect(store.getState().themeName).toBe('light');
    expect(store.getState().theme).toBe(themes.light);
  });

  // Three steps visit each theme once and end at the start, which covers the wrap from light back
  // to dark.
  it.each([
    ['dark', ['oled', 'light', 'dark']],
    ['light', ['dark', 'oled', 'light']],
  ] as const)('cycles from %s through %j', (start, expected) => {
    const { store, themes } = boot();
    store.getState().setTheme(start);
    const seen = expected.map(() => {
      store.getState().cycleTheme();
      const { themeName, theme } = store.getState();
      expect(theme).toBe(themes[themeName]);
      return themeName;
    });
    expect(seen).toEqual(expected);
  });

  it('refuses a name that is not a theme, keeping a palette record', () => {
    const { store, themes } = boot();
    store.getState().setTheme('oled');
    // The cast gets past the type check to exercise the check at run time. The earlier "oled" must
    // stay, not the default.
    store.getState().setTheme('sepia' as never);
    expect(store.getState().themeName).toBe('oled');
    expect(store.getState().theme).toBe(themes.oled);
  });

  it.each([
    ['an unknown name', JSON.stringify({ state: { themeName: 'sepia' }, version: 0 })],
    ['a name of the wrong type', JSON.stringify({ state: { themeName: 3 }, version: 0 })],
    ['no name', JSON.stringify({ state: {}, version: 0 })],
    ['a text that is not JSON', '{"state":'],
  ])('starts in "dark" over a stored text with %s', (_label, text) => {
    // Written before boot(), because the store reads its storage as it comes up.
    fakeMmkvInstance('theme-store').set('velmora-theme', text);
    const { store, themes } = boot();
    expect(store.getState().themeName).toBe('dark');
    expect(store.getState().theme).toBe(themes.dark);
  });

  // The palette is looked up from the restored name, so a stored theme object has no effect.
  it('ignores a palette smuggled into the stored text', () => {
    fakeMmkvInstance('theme-store').set(
      'velmora-theme',
      JSON.stringify({ state: { themeName: 'oled', theme: { accent: '#000' } }, version: 0 }),
    );
    const { store, themes } = boot();
    expect(store.getState().theme).toBe(themes.oled);
  });
});
