import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
// The web's frame, run here over the phones' views.
import { TabFrame } from './TabFrame.web';

const mounts = jest.fn();
function Content() {
  useEffect(() => mounts(), []);
  return <Text>Keşfet ekranı</Text>;
}

/** The hiding styles on the frame as drawn now. */
function hiding() {
  const root = screen.toJSON();
  if (root === null || Array.isArray(root)) throw new Error('one frame expected');
  const { visibility, contentVisibility } = StyleSheet.flatten(root.props.style) as {
    visibility?: string;
    contentVisibility?: string;
  };
  return { visibility, contentVisibility };
}

const frame = (shown: boolean) => (
  <TabFrame shown={shown}>
    <Content />
  </TabFrame>
);

beforeEach(() => {
  jest.useFakeTimers();
  mounts.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('TabFrame (web)', () => {
  it('lays a tab mounted hidden out unseen, shows it for one frame under the shown tab when idle, then locks it', () => {
    render(frame(false));
    expect(hiding()).toEqual({ visibility: 'hidden', contentVisibility: undefined });

    act(() => jest.advanceTimersByTime(200));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });

    act(() => jest.advanceTimersByTime(50));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
  });

  it('shows a tab and locks it again on each switch without drawing its screen again', () => {
    render(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });

    screen.rerender(frame(false));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
    screen.rerender(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });
    expect(screen.getByText('Keşfet ekranı')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('shows a tab opened while it is still being laid out', () => {
    render(frame(false));
    screen.rerender(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });
    screen.rerender(frame(false));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
  });
});
