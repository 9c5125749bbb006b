import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { act } from '@testing-library/react';
import { createElement } from 'react';
import { registry } from './index';

describe('browser registry', () => {
  it('runs the registered component in the given element', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    registry.registerComponent('probeApp', () => () => createElement(Text, { testID: 'probe' }, 'hello'));
    await act(async () => registry.runApplication('probeApp', { rootTag: root }));
    expect(root.querySelector('[data-testid="probe"]')?.textContent).toBe('hello');
    root.remove();
  });

  it('starts background tasks by name and keeps their failures to the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    registry.registerHeadlessTask('probeTask', async (data) => {
      seen.push(data);
    });
    registry.registerHeadlessTask('brokenTask', async () => {
      throw new Error('boom');
    });
    await registry.startHeadlessTask('probeTask', { alert: 'x' });
    await expect(registry.startHeadlessTask('brokenTask', {})).resolves.toBeUndefined();
    await expect(registry.startHeadlessTask('missing', {})).resolves.toBeUndefined();
    expect(seen).toEqual([{ alert: 'x' }]);
    expect(error).toHaveBeenCalledWith('[registry] background task brokenTask failed (Error: boom)');
    expect(warn).toHaveBeenCalledWith('[registry] no background task named missing');
  });
});
