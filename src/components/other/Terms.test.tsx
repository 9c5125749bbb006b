import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, renderWithStore } from '../../app/router/routerTestKit';
import { circledNumber, TERMS_SECTIONS, termsBlocks } from './TermsText';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
// Vitest hoists this call above the imports, so the factory imports what it needs itself. Terms
// stays lazily loaded here, which is why the scene test has to wait for its body.
vi.mock('../../app/router/scenes', async () => {
  const stand = await (await import('../../app/router/routerTestKit')).standInScenes();
  const { lazyScene } = await import('../../app/router/lazyScene');
  const Terms = lazyScene(() => import('./Terms'), 'Terms', 'term');
  return { SCENES: { ...stand.SCENES, Terms } };
});

const text = () =>
  termsBlocks()
    .map((b) => b.text)
    .join('');
/**
 * Bold blocks in order. The document title is bold too and comes first, so the numbering test
 * drops it with slice(1).
 */
const headings = () =>
  termsBlocks()
    .filter((b) => b.bold)
    .map((b) => b.text);

describe('terms of use text', () => {
  it('opens with two empty lines and the bold title, and closes with the supplementary provision', () => {
    expect(headings()[0]).toBe('\n\nポムリン\u3000利用規約\n');
    expect(text()).toMatch(/\n\n\n附則\n\d{4}年\d{1,2}月\d{1,2}日\u3000制定\n$/);
  });

  it('numbers the 21 headings in full-width digits up to 9 and ASCII digits from 10, each with "．"', () => {
    const numbers = headings()
      .slice(1)
      .map((h) => h.slice(0, h.indexOf('．')));
    // Nine full-width digits plus 10 to 21 make the 21 headings.
    expect(numbers).toEqual([...'１２３４５６７８９', ...Array.from({ length: 12 }, (_, i) => String(i + 10))]);
    expect(headings().every((h) => h.endsWith('\n'))).toBe(true);
  });

  it('writes items as "（n）" from 1 in each section and paragraphs in sections 4, 13, 14, 15, 17, 18 and 19', () => {
    const blocks = termsBlocks();
    const bodies = TERMS_SECTIONS.map((_, i) => blocks[3 + i * 2].text);
    // Gives the 1-based numbers of the sections whose body does not open with an item: index 3
    // yields 4.
    const paragraphs = bodies.flatMap((body, i) => (body.startsWith('（1）') ? [] : [i + 1]));
    expect(paragraphs).toEqual([4, 13, 14, 15, 17, 18, 19]);
    const items = bodies[0].split('\n').filter((line) => line.startsWith('（'));
    expect(items.map((line) => line.slice(0, 3))).toEqual(['（1）', '（2）']);
  });

  it('numbers sub-items with circled numbers from ① in each list, on past ⑳ to ㉑ and ㉒', () => {
    const blocks = termsBlocks();
    const subLists = TERMS_SECTIONS.map((_, i) =>
      blocks[3 + i * 2].text
        .split('\n')
        .filter((line) => line.startsWith('\u3000\u3000'))
        .map((line) => line.slice(2, 3)),
    );
    expect(subLists.flatMap((list, i) => (list.length > 0 ? [i + 1] : []))).toEqual([6, 9, 10, 12, 16, 17, 20]);
    expect(subLists[15].slice(-3)).toEqual(['⑳', '㉑', '㉒']);
    // Each ① starts a new list, so marks such as ①②①②③ split into an empty piece, ② and ②③.
    // Dropping the empty piece leaves one entry per list, provided each list has more than one
    // mark.
    const lists20 = subLists[19].join('').split('①').filter(Boolean);
    expect(lists20.length).toBe(2);
    expect(blocks[3 + 15 * 2].text).toContain('\u3000\u3000㉒\u3000');
  });

  it.each([
    [1, '①'],
    [20, '⑳'],
    [21, '㉑'],
    [22, '㉒'],
    [35, '㉟'],
    [36, '㊱'],
  ])('circled %i is %s', (n, mark) => {
    expect(circledNumber(n)).toBe(mark);
  });
});

describe('terms of use scene', () => {
  it('loads on opening, under the header with the page word "term", whose left button leads to the top', async () => {
    renderWithStore(<SceneRouter />, makeStore({ login: { isFirst: false }, page: { prevKey: 'Term' } }));
    act(() => rootNavigator.navigate('Terms'));
    const body = await screen.findByTestId('terms-body');
    expect(body.textContent).toContain('ポムリン\u3000利用規約');
    expect(body.textContent).toContain('21．準拠法および合意管轄');
    fireEvent.click(screen.getByTestId('header-left'));
    await waitFor(() => expect(rootNavigator.history().map((e) => e.name)).toEqual(['Message']));
  });
});
