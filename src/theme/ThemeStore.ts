import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistedStoreOptions } from '../platform/persistedStore';
import { nextThemeName } from './nextThemeName';
import type { Palette, ThemeName } from './palettes';
import { isThemeName, themes } from './palettes';

export interface ThemeState {
  themeName: ThemeName;
  /** Always `themes[themeName]`. */
  theme: Palette;
}

export interface ThemeActions {
  /** A name that is not a theme is refused, so `theme` is always a palette record. */
  setTheme(themeName: ThemeName): void;
  cycleTheme(): void;
}

export type ThemeStore = ThemeState & ThemeActions;

export const INITIAL_THEME_STATE: Readonly<ThemeState> = Object.freeze({
  themeName: 'dark',
  theme: themes.dark,
});

const baseOptions = persistedStoreOptions<ThemeStore, 'themeName'>({
  owner: 'ThemeStore',
  instanceId: 'theme-store',
  key: 'velmora-theme',
  // A damaged or unknown stored name fails this check and the store starts in "dark".
  fields: { themeName: isThemeName },
});

export const useThemeStore = create<ThemeStore>()(
  persist(
    (set, get) => ({
      ...INITIAL_THEME_STATE,
      setTheme(themeName) {
        if (!isThemeName(themeName)) return;
        set({ themeName, theme: themes[themeName] });
      },
      cycleTheme() {
        const themeName = nextThemeName(get().themeName);
        set({ themeName, theme: themes[themeName] });
      },
    }),
    {
      ...baseOptions,
      // Only the name is stored; the palette is derived from it on restore.
      merge: (persisted, current) => {
        const merged = baseOptions.merge ? baseOptions.merge(persisted, current) : current;
        const themeName = isThemeName(merged.themeName) ? merged.themeName : 'dark';
        return { ...merged, themeName, theme: themes[themeName] };
      },
    },
  ),
);
