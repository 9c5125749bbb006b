import { describe, expect, it, vi } from 'vitest';
import { BACKGROUND_MESSAGE_TASK, registry, registryFake } from '../platform/registry/fake';
import { AppRoot } from './AppRoot';
import { APP_NAME } from './index';

const background = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('./push/background', () => ({
  displayBackgroundNotification: async (message: unknown) => {
    background.calls.push(message);
  },
}));

describe('entry', () => {
  it('registers AppRoot under the app name and the background message task', async () => {
    expect(APP_NAME).toBe('plimarAppliPomurin');
    expect(registryFake.components.get('plimarAppliPomurin')?.()).toBe(AppRoot);
    const message = { data: { alert: 'お知らせ' } };
    await registry.startHeadlessTask(BACKGROUND_MESSAGE_TASK, message);
    expect(background.calls).toEqual([message]);
  });
});
