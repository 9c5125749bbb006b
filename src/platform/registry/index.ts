import { AppRegistry } from 'react-native';
import { runHeadlessTask } from './headless';
import type { HeadlessTask, RegistryService } from './types';

// react-native-web knows no background tasks; the web push adapter starts them through startHeadlessTask.
const tasks = new Map<string, HeadlessTask>();

export const registry: RegistryService = {
  registerComponent(name, factory) {
    AppRegistry.registerComponent(name, factory);
  },
  registerHeadlessTask(name, task) {
    tasks.set(name, task);
  },
  runApplication(name, params) {
    if (!params.rootTag) throw new Error('runApplication needs an element to draw into');
    // The web registry takes the element itself where a native one takes a numeric tag.
    const appParameters = { rootTag: params.rootTag, initialProps: params.initialProps ?? {} };
    AppRegistry.runApplication(name, appParameters as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
  },
  startHeadlessTask: (name, data) => runHeadlessTask(tasks, name, data),
};

export { BACKGROUND_MESSAGE_TASK } from './types';
export type { ComponentProvider, HeadlessTask, RegistryService, RunParameters } from './types';
