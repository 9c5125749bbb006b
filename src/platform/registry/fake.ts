import { registerFake } from '../fakes';
import { runHeadlessTask } from './headless';
import type { ComponentProvider, HeadlessTask, RegistryService, RunParameters } from './types';

const components = new Map<string, ComponentProvider>();
const tasks = new Map<string, HeadlessTask>();
const runs: { name: string; params: RunParameters }[] = [];

export const registry: RegistryService = {
  registerComponent(name, factory) {
    components.set(name, factory);
  },
  registerHeadlessTask(name, task) {
    tasks.set(name, task);
  },
  runApplication(name, params) {
    if (!components.has(name)) throw new Error(`no component registered as ${name}`);
    runs.push({ name, params });
  },
  startHeadlessTask: (name, data) => runHeadlessTask(tasks, name, data),
};

export const registryFake = {
  components,
  tasks,
  /** runApplication calls, in order. */
  runs,
  reset(): void {
    components.clear();
    tasks.clear();
    runs.length = 0;
  },
};

registerFake(registryFake.reset);

export { BACKGROUND_MESSAGE_TASK } from './types';
export type { ComponentProvider, HeadlessTask, RegistryService, RunParameters } from './types';
