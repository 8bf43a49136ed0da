import type * as ReactNative from 'react-native';
import { splashPictureBox } from './splashPictureBox';
import type * as StartupPictureBox from './startupPictureBox';

describe('splashPictureBox', () => {
  it.each([
    [
      { width: 360, height: 640 },
      { width: 316.8, height: 460.8 },
    ],
    [
      { width: 600, height: 960 },
      { width: 420, height: 691.2 },
    ],
    // A wide, low window: the height limit of 0.72 × the window wins over 1.78 × the width.
    [
      { width: 1280, height: 500 },
      { width: 420, height: 360 },
    ],
    // A narrow, tall window: 1.78 × the width wins.
    [
      { width: 300, height: 1200 },
      { width: 264, height: 469.92 },
    ],
  ])('%j gives %j', (window, expected) => {
    const box = splashPictureBox(window);
    expect(box.width).toBeCloseTo(expected.width, 6);
    expect(box.height).toBeCloseTo(expected.height, 6);
  });
});

describe('startupPictureBox', () => {
  it('measures the window once and keeps that box when the window turns', () => {
    // A fresh module registry stands for a fresh start of the process.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Dimensions } = require('react-native') as typeof ReactNative;
      const { startupPictureBox } = require('./startupPictureBox') as typeof StartupPictureBox;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const size = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
      const first = startupPictureBox();
      size.mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
      expect(startupPictureBox()).toBe(first);
      expect(first.width).toBeCloseTo(316.8, 6);
      expect(first.height).toBeCloseTo(460.8, 6);
      size.mockRestore();
    });
  });
});
