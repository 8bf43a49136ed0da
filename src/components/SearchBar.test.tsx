/*
 * Checks the search field as its users meet it: typing, clearing, focus marking, sizing and the
 * delayed automatic focus. The caller owns the text, so tests that need it to change use a small
 * stateful wrapper, while the others pass a fixed value with a mock handler. Focus requests are
 * counted on one spy shared by the inputs, which is why it is cleared before each test. Theme and
 * timers are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';
import { SearchBar } from './SearchBar';

// The preset's TextInput mock shares one focus() spy across instances.
const focusSpy = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * Feeds each reported change back in as the value, as a real caller would; without it, clearing
 * would call back but the shown text would stay.
 */
function ControlledSearch({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <SearchBar value={value} onChange={setValue} placeholder="İstasyon ara" />;
}

// The spy keeps its calls across tests, so the exact counts below depend on this reset.
beforeEach(() => focusSpy.mockClear());
afterEach(() => {
  // Undoes the fake timers of the autoFocus group; for the other tests it changes nothing.
  jest.useRealTimers();
  act(() => useThemeStore.getState().setTheme('dark'));
});

describe('SearchBar', () => {
  it('reports every change and shows the caller’s value', () => {
    const onChange = jest.fn();
    render(<SearchBar value="kral" onChange={onChange} />);
    const input = screen.getByPlaceholderText('Ara...');
    expect(input).toHaveDisplayValue('kral');

    // The value stays "kral" because the mock handler stores nothing, so only the reported text is
    // checked.
    fireEvent.changeText(input, 'kral fm');
    expect(onChange).toHaveBeenCalledWith('kral fm');
  });

  it('clears the text, hides the clear button and keeps the input focused', () => {
    render(<ControlledSearch initial="radyo" />);
    const clear = screen.getByRole('button', { name: 'Aramayı temizle' });
    expect(clear).toHaveStyle({ backgroundColor: themes.dark.surfaceHighest });
    fireEvent.press(clear);

    expect(screen.getByPlaceholderText('İstasyon ara')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
    // Pressing the button must request focus once, so the user can go on typing after clearing.
    expect(focusSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, { height: 48, marginHorizontal: 20, marginBottom: 12 }],
    [true, { height: 44 }],
  ])('sizes the field (dense %s)', (dense, style) => {
    render(<SearchBar value="" onChange={jest.fn()} dense={dense} />);
    const field = screen.getByTestId('search-bar');
    expect(field).toHaveStyle(style);
    // The positive check ignores extra styles, so the missing side margin of the dense field needs
    // its own check.
    if (dense) expect(field).not.toHaveStyle({ marginHorizontal: 20 });
  });

  it('sets up the input as a plain one-line search', () => {
    render(<SearchBar value="" onChange={jest.fn()} />);
    expect(screen.getByPlaceholderText('Ara...').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      clearButtonMode: 'never',
      returnKeyType: 'search',
      placeholderTextColor: themes.dark.muted,
    });
  });

  it('shows no clear button while empty', () => {
    render(<SearchBar value="" onChange={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
  });

  it('marks focus with the accent border and reports focus changes', () => {
    const onFocusChange = jest.fn();
    render(<SearchBar value="" onChange={jest.fn()} onFocusChange={onFocusChange} />);
    const input = screen.getByPlaceholderText('Ara...');
    const field = screen.getByTestId('search-bar');
    // A function and not a stored element, so each call reads the icon's current colour. The name
    // filter is needed because other icons may be on the field.
    const searchIcon = () =>
      screen.UNSAFE_getAllByType(AppIcon).find((icon) => icon.props.name === 'search');
    expect(field).toHaveStyle({ borderColor: 'transparent' });
    expect(searchIcon()?.props.color).toBe(themes.dark.muted);

    fireEvent(input, 'focus');
    // The suffix 66 is an alpha in hex: 102 of 255, or 40% of the accent.
    expect(field).toHaveStyle({ borderColor: `${themes.dark.accent}66` });
    expect(searchIcon()?.props.color).toBe(themes.dark.text);
    expect(onFocusChange).toHaveBeenLastCalledWith(true);

    // The theme changes while the field has focus, so the border must keep its focused look in the
    // new accent.
    act(() => useThemeStore.getState().setTheme('light'));
    expect(field).toHaveStyle({
      borderColor: `${themes.light.accent}66`,
      backgroundColor: themes.light.surfaceHigh,
    });

    fireEvent(input, 'blur');
    expect(field).toHaveStyle({ borderColor: 'transparent' });
    expect(searchIcon()?.props.color).toBe(themes.light.muted);
    expect(onFocusChange).toHaveBeenLastCalledWith(false);
    // One call for focus and one for blur; the theme change in between must not report anything.
    expect(onFocusChange).toHaveBeenCalledTimes(2);
  });

  describe('autoFocus', () => {
    // The fake clock has to be in place before the render, or the delayed focus would be scheduled
    // on the real one.
    beforeEach(() => jest.useFakeTimers());

    it('focuses the input once more 120 ms after it is first shown', () => {
      render(<SearchBar value="" onChange={jest.fn()} autoFocus />);
      // The input also receives autoFocus itself; the call counted below is the extra, delayed
      // one.
      expect(screen.getByPlaceholderText('Ara...').props.autoFocus).toBe(true);

      // 119 + 1 = 120 ms pins the delay to the millisecond, and the further 1000 ms show that it
      // does not repeat.
      act(() => jest.advanceTimersByTime(119));
      expect(focusSpy).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(focusSpy).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(focusSpy).toHaveBeenCalledTimes(1);
    });

    it('does not focus a field that has gone away', () => {
      const view = render(<SearchBar value="" onChange={jest.fn()} autoFocus />);
      view.unmount();
      // No timer may be left after unmounting: the pending focus has to be cancelled, not merely
      // ignored when it fires.
      expect(jest.getTimerCount()).toBe(0);
      act(() => jest.advanceTimersByTime(500));
      expect(focusSpy).not.toHaveBeenCalled();
    });

    // The counterpart of the first case: without the prop, 500 ms pass well beyond the delay and
    // no focus is requested.
    it('does nothing later without autoFocus', () => {
      render(<SearchBar value="" onChange={jest.fn()} />);
      act(() => jest.advanceTimersByTime(500));
      expect(focusSpy).not.toHaveBeenCalled();
    });
  });
});
