/*
 * Runs the tutorial in both of its modes, chosen by login.isFirst in the store, and checks its
 * picture and size helpers by direct calls. Most screen tests draw it under a recording navigator,
 * so they compare requested moves; one mounts the router to see the resulting history. The page
 * position is read from the dots and the mode from the controls present.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, recordingNavigator, renderScreen, renderWithStore } from '../../app/router/routerTestKit';
import { DOMAIN_PERUKA } from '../../constants';
import { TUTORIAL_PICTURES } from '../../images/tutorial';
import { linkingFake } from '../../platform/linking/fake';
import { clearFirstFlag } from '../../state';
import { _imageCalc, _spIpad, Tutorial, tutorialPages } from './Tutorial';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../app/router/scenes', async () => {
  const stand = await (await import('../../app/router/routerTestKit')).standInScenes();
  const { Tutorial: Real } = await import('./Tutorial');
  return { SCENES: { ...stand.SCENES, Tutorial: Real } };
});

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const present = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The position of the dot marked as current, counted from 0; -1 if none is marked, so a missing
 * mark cannot pass for page 0.
 */
const currentPage = () =>
  Array.from(screen.getByTestId('tutorial-dots').children).findIndex(
    (dot) => dot.getAttribute('data-testid') === 'tutorial-dot-current',
  );
/**
 * The result follows the order of this list, not the order on screen, so the expectations must
 * name the controls in it.
 */
const bar = () => ['tutorial-skip', 'tutorial-prev', 'tutorial-next', 'tutorial-faq'].filter(present);

describe('first-run tutorial', () => {
  const firstRun = () => {
    const navigator = recordingNavigator();
    return { ...renderScreen(<Tutorial />, { store: makeStore({ login: { isFirst: true } }), navigator }), navigator };
  };

  // Three steps forward first, so that the skip starts from page 3 and has to cover the remaining
  // three, not a fixed six.
  it('has no header; skip lands on the end page from wherever the user is', () => {
    firstRun();
    expect(present('app-header')).toBe(false);
    expect(present('app-header-logos')).toBe(false);
    expect(bar()).toEqual(['tutorial-skip', 'tutorial-next']);
    tap('tutorial-next');
    tap('tutorial-next');
    tap('tutorial-next');
    expect(currentPage()).toBe(3);
    tap('tutorial-skip');
    expect(currentPage()).toBe(6);
    expect(bar()).toEqual([]);
    expect(screen.getByTestId('tutorial-dot-current').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // Take-over is tapped before start because start clears the flag, and both buttons go away with
  // it. The take-over call has no mode, so it is an ordinary move, whereas start asks for a reset.
  it('start clears the first-run flag and opens Message with the history replaced; take-over opens ExecuteTransfer', () => {
    const { store, navigator } = firstRun();
    tap('tutorial-skip');
    tap('tutorial-transfer');
    tap('tutorial-start');
    expect(store.getState().login.isFirst).toBe(false);
    expect(navigator.calls).toEqual([
      { scene: 'ExecuteTransfer', params: undefined, mode: undefined },
      { scene: 'Message', params: undefined, mode: 'reset' },
    ]);
  });

  // The page index survives the change of mode: the user stays on page 6 and gets that page's menu
  // controls. The empty call list shows that clearing the flag from outside does not navigate by
  // itself.
  it('turns to menu mode at once when the flag is cleared meanwhile, without start or take-over', () => {
    const { store, navigator } = firstRun();
    tap('tutorial-skip');
    act(() => {
      store.dispatch(clearFirstFlag());
    });
    expect(present('tutorial-start')).toBe(false);
    expect(present('app-header')).toBe(true);
    expect(bar()).toEqual(['tutorial-prev', 'tutorial-faq']);
    expect(navigator.calls).toEqual([]);
  });

  it('in the router, start leaves Message alone in the history and clears isFirst', async () => {
    const { store } = renderWithStore(<SceneRouter />, makeStore({ login: { isFirst: true } }));
    await waitFor(() => expect(rootNavigator.history().map((e) => e.name)).toEqual(['Tutorial']));
    tap('tutorial-skip');
    tap('tutorial-start');
    await waitFor(() => expect(rootNavigator.history().map((e) => e.name)).toEqual(['Message']));
    expect(store.getState().login.isFirst).toBe(false);
  });
});

describe('menu tutorial', () => {
  it('shows the header, arrows by page, and on the end page the FAQ button', () => {
    const navigator = recordingNavigator();
    renderScreen(<Tutorial />, {
      store: makeStore({ login: { isFirst: false }, page: { prevKey: 'Tutorial' } }),
      navigator,
    });
    expect(present('app-header')).toBe(true);
    expect(bar()).toEqual(['tutorial-next']);
    tap('tutorial-next');
    expect(bar()).toEqual(['tutorial-prev', 'tutorial-next']);
    tap('tutorial-prev');
    expect(currentPage()).toBe(0);
    // The step back above returned to page 0, so six taps reach page 6.
    for (let i = 0; i < 6; i++) tap('tutorial-next');
    expect(currentPage()).toBe(6);
    expect(bar()).toEqual(['tutorial-prev', 'tutorial-faq']);
    expect(present('tutorial-start')).toBe(false);
    tap('tutorial-faq');
    expect(linkingFake.opened()).toEqual([`${DOMAIN_PERUKA}/pomurin/faq.html`]);
    tap('header-left');
    expect(navigator.calls).toEqual([{ scene: 'LoadingPush', params: undefined, mode: 'reset' }]);
  });
});

describe('tutorial pictures', () => {
  // Columns: first run, small screen, first upper picture, end picture, whether both buttons
  // exist. The small screen changes the pictures but leaves the buttons to the mode.
  it.each([
    [true, false, 'init/tutorial_visual_step1.png', 'init/tutorial_visual_end.png', true],
    [false, false, 'use/use_visual_step1.png', 'use/use_stepEnd.png', false],
    [true, true, 'use/use_visual_step1.png', 'init/tutorial_step5_sp.png', true],
    [false, true, 'use/use_visual_step1.png', 'init/tutorial_step5_sp.png', false],
  ])('first run %s, small screen %s', (firstRun, small, step1, end, buttons) => {
    const pages = tutorialPages(firstRun, small);
    expect(pages.steps).toHaveLength(6);
    expect(pages.steps[0].upper).toBe(step1);
    expect(pages.end).toBe(end);
    expect(pages.start !== undefined && pages.takeover !== undefined).toBe(buttons);
    const files = [...pages.steps.flatMap((s) => [s.upper, s.lower]), pages.background, pages.end];
    // The component would quietly draw a placeholder for a file missing from the table, so the
    // names are looked up here; the second argument names the file in a failure.
    for (const file of files) expect(TUTORIAL_PICTURES[file], file).toBeDefined();
  });

  // Each of the last three rows breaks the match by density, by height, or by the whole window
  // size.
  it.each([
    [320, 480, 2, true],
    [320, 480, 3, false],
    [320, 568, 2, false],
    [390, 844, 2, false],
  ])('%d x %d at density %d is the small screen: %s', (w, h, scale, small) => {
    expect(_spIpad(w, h, scale)).toBe(small);
  });

  it('keeps proportions, the fraction kept', () => {
    // 600 * 390 / 780 = 300, and 56 * 335 / 320 = 58.625, which must not be rounded.
    expect(_imageCalc(390, 780, 600)).toBe(300);
    expect(_imageCalc(335, 320, 56)).toBeCloseTo(58.625);
  });
});
