import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeStore, renderScreen } from '../../app/router/routerTestKit';
import { GradientButton, type GradientButtonProps } from './GradientButton';
import { LoadingSpinner } from './LoadingSpinner';

const ORANGE = ['#ffb239', '#f4a321', '#f39700', '#fda515'];

function renderButton(props: Partial<GradientButtonProps>, themeType = 'NORMAL') {
  const onPress = vi.fn();
  renderScreen(
    <GradientButton colors={ORANGE} text="追加する" width={180} height={56} onPress={onPress} testID="b" {...props} />,
    {
      store: makeStore({ theme: { themeType } }),
    },
  );
  const frame = screen.getByTestId('b-frame');
  const button = screen.getByTestId('b');
  const order = [...button.querySelectorAll('[data-testid^="arrow-"], [data-testid="b-label"]')].map((el) =>
    el.getAttribute('data-testid') === 'b-label' ? 'label' : el.getAttribute('data-testid'),
  );
  return { onPress, frame, button, style: getComputedStyle(frame), order };
}

describe('GradientButton', () => {
  it('under NORMAL has a thin orange border, no arrows and the label centred, and fills with its colours', () => {
    const { style, button, order, onPress } = renderButton({});
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopColor).toBe('rgb(243, 151, 0)');
    expect(style.backgroundImage).toBe(
      'linear-gradient(rgb(255, 178, 57), rgb(244, 163, 33), rgb(243, 151, 0), rgb(253, 165, 21))',
    );
    expect(getComputedStyle(button).justifyContent).toBe('center');
    expect(order).toEqual(['label']);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows no arrow for a back button under NORMAL', () => {
    expect(renderButton({ isFirstButton: true }).order).toEqual(['label']);
  });

  it('under PERUKA draws an enabled back button without border, the left arrow first', () => {
    const { style, order } = renderButton({ isFirstButton: true, justifyContent: 'flex-start' }, 'PERUKA');
    expect(style.borderTopWidth).toBe('0px');
    expect(order).toEqual(['arrow-left', 'label']);
  });

  it('under PERUKA keeps the border on a disabled action button, the arrow after the label, and ignores taps', () => {
    const { style, order, button, onPress } = renderButton({ isSecondButton: true, disabled: true }, 'PERUKA');
    expect(style.borderTopWidth).toBe('1px');
    expect(order).toEqual(['label', 'arrow-right']);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes the portal look under NORMAL when asked to', () => {
    const { style, order } = renderButton({ isSecondButton: true, isThemeSelect: true });
    expect(style.borderTopWidth).toBe('0px');
    expect(order).toEqual(['label', 'arrow-right']);
  });

  it('by default shows a white label of size 18 with no outer space', () => {
    const { style } = renderButton({});
    const label = screen.getByTestId('b-label');
    expect(getComputedStyle(label).color).toBe('rgb(255, 255, 255)');
    // The toolkit's text class sets a `font` shorthand that this DOM lets win over the inline size.
    expect(label.style.fontSize).toBe('18px');
    expect(style.marginLeft).toBe('0px');
    expect(style.marginRight).toBe('0px');
    expect(style.width).toBe('180px');
    expect(style.height).toBe('56px');
  });

  it('without a width spans its box', () => {
    const { style } = renderButton({ width: undefined });
    expect(style.width).toBe('auto');
    expect(style.alignSelf).toBe('stretch');
  });

  it('without onPress does nothing when tapped', () => {
    const { button } = renderButton({ onPress: undefined });
    expect(() => fireEvent.click(button)).not.toThrow();
  });
});

describe('LoadingSpinner', () => {
  it.each([
    ['NORMAL', 'rgb(239, 239, 239)'],
    ['PERUKA', 'rgba(0, 0, 0, 0)'],
  ])('under %s fills the free space on %s with the picture 60 by 60 in the middle', (themeType, background) => {
    renderScreen(<LoadingSpinner />, { store: makeStore({ theme: { themeType } }) });
    const view = getComputedStyle(screen.getByTestId('loading-spinner'));
    expect(view.backgroundColor).toBe(background);
    expect(view.flexGrow).toBe('1');
    expect(view.alignItems).toBe('center');
    expect(view.justifyContent).toBe('center');
    const picture = getComputedStyle(screen.getByTestId('loading-spinner-picture'));
    expect([picture.width, picture.height]).toEqual(['60px', '60px']);
  });
});
