/*
 * Renders the section header with different mixes of props, then looks its parts up by role and
 * text to check wording, theme colours and the action's press. One case covers the complete
 * header; a table covers the mixes in which the button must stay away.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { themes } from '../theme/palettes';
import { AppIcon } from './AppIcon';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it('shows the title, the subtitle and an action that reports its press', () => {
    const onAction = jest.fn();
    render(
      <SectionHeader
        title="Favorilerin"
        subtitle="3 istasyon"
        actionLabel="Tümü"
        onAction={onAction}
      />,
    );

    expect(screen.getByRole('header', { name: 'Favorilerin' })).toHaveStyle({
      color: themes.dark.text,
    });
    expect(screen.getByText('3 istasyon')).toHaveStyle({ color: themes.dark.muted });
    const action = screen.getByRole('button', { name: 'Tümü' });
    expect(within(action).getByText('Tümü')).toHaveStyle({ color: themes.dark.textSecondary });
    // The icon is matched by its props, so this holds whatever AppIcon draws for that name.
    expect(action.findByType(AppIcon).props).toMatchObject({
      name: 'chevronRight',
      color: themes.dark.textSecondary,
    });
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The button needs a non-empty label and a handler together, so each row omits or empties one of
  // them; the third has a handler, but its '' label still hides the button.
  it.each([
    ['a label without an action', { actionLabel: 'Hepsi' }],
    ['an action without a label', { onAction: jest.fn() }],
    ['an empty label', { actionLabel: '', onAction: jest.fn() }],
  ])('shows no action for %s', (_name, props) => {
    render(<SectionHeader title="Son dinlenenler" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Hepsi')).toBeNull();
  });
});
