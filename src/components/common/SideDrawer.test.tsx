import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { drawer as mountedDrawer, useDrawer } from './drawer';
import { SideDrawer } from './SideDrawer';

// Under test the toolkit runs every animation to its end at once, so each move reports its end straight away.

function OpenButton() {
  const drawer = useDrawer();
  return <button data-testid="open" onClick={drawer.open} />;
}

function renderDrawer(locked = false) {
  const events: string[] = [];
  render(
    <SideDrawer
      content={<div data-testid="content" />}
      onOpenStart={() => events.push('opening')}
      onOpened={() => events.push('opened')}
      onClosed={() => events.push('closed')}
      locked={locked}
    >
      <OpenButton />
    </SideDrawer>,
  );
  return events;
}

const panelShown = () => getComputedStyle(screen.getByTestId('side-drawer')).display !== 'none';

describe('side drawer', () => {
  it('opens only from code and reports its start, then its end', () => {
    const events = renderDrawer();
    expect(panelShown()).toBe(false);
    fireEvent.click(screen.getByTestId('open'));
    expect(events).toEqual(['opening', 'opened']);
    expect(panelShown()).toBe(true);
    // Opening an open drawer reports nothing new.
    act(() => mountedDrawer.open());
    expect(events).toEqual(['opening', 'opened']);
  });

  it('closes on a tap beside it and reports when it has closed', () => {
    const events = renderDrawer();
    fireEvent.click(screen.getByTestId('open'));
    fireEvent.click(screen.getByTestId('side-drawer-overlay'));
    expect(events).toEqual(['opening', 'opened', 'closed']);
    expect(panelShown()).toBe(false);
  });

  it('is reached through the shared handle from outside its tree', () => {
    const events = renderDrawer();
    act(() => mountedDrawer.open());
    act(() => mountedDrawer.close());
    expect(events).toEqual(['opening', 'opened', 'closed']);
  });

  it('takes no touches while locked', () => {
    const events = renderDrawer(true);
    fireEvent.click(screen.getByTestId('open'));
    expect(getComputedStyle(screen.getByTestId('side-drawer-dim')).pointerEvents).toBe('none');
    expect(events).toEqual(['opening', 'opened']);
  });

  it('dims the main view by the open share divided by 1.2', () => {
    renderDrawer();
    fireEvent.click(screen.getByTestId('open'));
    expect(Number(getComputedStyle(screen.getByTestId('side-drawer-dim')).opacity)).toBeCloseTo(1 / 1.2, 3);
  });
});
