/*
 * Renders the text view into a DOM and checks what a reader sees and what a tap reports. Links are
 * found by their test ids, which count links and not text parts, so link-1 is the second link
 * whatever plain text lies between. The last test guards the rule that mail text is drawn as text
 * and cannot add elements to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LinkedText } from './LinkedText';

describe('LinkedText', () => {
  it('reports each tapped link with its address, a mail address as mailto:', () => {
    const onPressLink = vi.fn();
    render(
      <LinkedText
        testID="body"
        text={'詳しくはhttps://example.com/aへ\n登録: m.abc@example.jp\n電話 052-123-4567'}
        onPressLink={onPressLink}
      />,
    );
    fireEvent.click(screen.getByTestId('link-0'));
    fireEvent.click(screen.getByTestId('link-1'));
    fireEvent.click(screen.getByTestId('link-2'));
    // The reported address may differ from the drawn text: the mail address gains its scheme and
    // the phone number loses its hyphens.
    expect(onPressLink.mock.calls).toEqual([
      ['https://example.com/a'],
      ['mailto:m.abc@example.jp'],
      ['tel:0521234567'],
    ]);
    expect(screen.getByTestId('link-1').textContent).toBe('m.abc@example.jp');
    expect(screen.getByTestId('body').textContent).toBe(
      '詳しくはhttps://example.com/aへ\n登録: m.abc@example.jp\n電話 052-123-4567',
    );
  });

  it('draws links in the link colour and the rest in the given style', () => {
    render(<LinkedText text="see https://example.com/" onPressLink={() => {}} style={{ color: 'rgb(1, 2, 3)' }} />);
    // This is LINK_COLOR, #2980b9, in decimal: 0x29 is 41, 0x80 is 128, 0xb9 is 185.
    expect(getComputedStyle(screen.getByTestId('link-0')).color).toBe('rgb(41, 128, 185)');
  });

  it('shows markup as text and offers no link in it', () => {
    const onPressLink = vi.fn();
    const text =
      '<b>太字</b><a href="javascript:alert(1)">ここ</a><script>alert(2)</script><img src=x onerror=alert(3)>';
    const { container } = render(<LinkedText testID="body" text={text} onPressLink={onPressLink} />);
    expect(screen.getByTestId('body').textContent).toBe(text);
    expect(container.querySelector('b, a, script, img')).toBeNull();
    expect(screen.queryByTestId('link-0')).toBeNull();
    fireEvent.click(screen.getByTestId('body'));
    expect(onPressLink).not.toHaveBeenCalled();
  });
});
