/*
 * Drives the splash through its life under fake timers: entrance, waiting, and the moment the app
 * becomes ready. Rerendering with a new ready value stands for the root's progress, and a spy on
 * onFinish shows when the splash lets go. Opacity is read from the live animated value, so each
 * check depends on how far the clock was advanced before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { SplashScreen } from './SplashScreen';
import { startupPictureBox } from './startupPictureBox';

const contentOpacity = () => {
  const box = screen.getByTestId('splash-picture-box');
  // The opacity is set on the animated view around the picture box, so the helper climbs two
  // parents from the box. Another wrapper between them would change the number of steps.
  const content = box.parent?.parent ?? box;
  const style = StyleSheet.flatten(content.props.style) as { opacity: number | Animated.Value };
  return typeof style.opacity === 'number'
    ? style.opacity
    : (style.opacity as unknown as { __getValue(): number }).__getValue();
};

const spinnerShown = () => screen.queryByLabelText('Yükleniyor') !== null;

/**
 * Advancing inside act lets React apply the updates that the timers cause before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The JavaScript animation driver, as on the web, so values move under fake timers.
  jest.replaceProperty(Platform, 'OS', 'web');
  useThemeStore.getState().setTheme('dark');
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the replaced platform, so the next test starts from the real value.
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('stays at full opacity with its spinner for as long as the app is not ready', () => {
    const onFinish = jest.fn();
    render(<SplashScreen ready={false} onFinish={onFinish} />);
    // The prop is left to its default, which here reports no static splash, so the entrance starts
    // from 0.
    expect(contentOpacity()).toBe(0);
    // Just past the 350 ms fade, so the opacity has arrived at 1.
    advance(400);
    expect(contentOpacity()).toBeCloseTo(1, 5);
    // Another minute changes nothing: no timeout takes the splash away while the app is not ready.
    advance(60_000);
    expect(contentOpacity()).toBeCloseTo(1, 5);
    expect(spinnerShown()).toBe(true);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('continues the page’s static splash at full opacity, and goes at once when ready', () => {
    const onFinish = jest.fn();
    const view = render(<SplashScreen ready={false} onFinish={onFinish} continuesStaticSplash />);
    // Checked before any time passes: a fade from 0 would show as a blink after the page's own
    // picture.
    expect(contentOpacity()).toBe(1);
    expect(spinnerShown()).toBe(true);
    view.rerender(<SplashScreen ready onFinish={onFinish} continuesStaticSplash />);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // Ready comes before the entrance has moved, in the middle of its 350 ms, and after the fade. In
  // each case the splash must not wait for an animation to end.
  it.each([0, 100, 400])('finishes at once when ready comes %i ms in, and only once', (at) => {
    const onFinish = jest.fn();
    const view = render(<SplashScreen ready={false} onFinish={onFinish} />);
    advance(at);
    expect(onFinish).not.toHaveBeenCalled();
    view.rerender(<SplashScreen ready onFinish={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Ready going false and true again runs the effect a second time; the finish must still be
    // reported just once.
    view.rerender(<SplashScreen ready={false} onFinish={onFinish} />);
    view.rerender(<SplashScreen ready onFinish={onFinish} />);
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('fits the picture into the box measured at start', () => {
    render(<SplashScreen ready={false} onFinish={() => undefined} />);
    const box = StyleSheet.flatten(screen.getByTestId('splash-picture-box').props.style);
    expect(box).toMatchObject(startupPictureBox());
    expect(screen.getByRole('image', { name: 'Tınova: Zeziv UD' })).toBeTruthy();
  });

  it('draws on the stored theme’s background from the first frame, its spinner in accent', () => {
    // Set before the render, so the very first frame must already have the light colours.
    useThemeStore.getState().setTheme('light');
    render(<SplashScreen ready={false} onFinish={() => undefined} />);
    const layer = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
    expect(layer).toMatchObject({ backgroundColor: themes.light.bg, zIndex: 999 });
    expect(screen.getByLabelText('Yükleniyor').props.color).toBe(themes.light.accent);
  });

  it('hands both animations to the native driver off the web', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    const view = render(<SplashScreen ready={false} onFinish={() => undefined} />);
    view.rerender(<SplashScreen ready onFinish={() => undefined} />);
    // One timing call in all, even though ready came: leaving starts no fade of its own.
    expect(
      timing.mock.calls.map(([, config]) => [
        config.toValue,
        config.duration,
        config.useNativeDriver,
      ]),
    ).toEqual([[1, 350, true]]);
    expect(
      spring.mock.calls.map(([, config]) => [
        config.toValue,
        config.tension,
        config.friction,
        config.useNativeDriver,
      ]),
    ).toEqual([[1, 80, 6, true]]);
  });
});
