import { BACKGROUND_MESSAGE_TASK, registry } from '../platform/registry';
import { AppRoot } from './AppRoot';

export const APP_NAME = 'plimarAppliPomurin';

// At load the app registers its two entry points and does nothing else. The background task module is loaded only
// when a message needs it, so a start of the interface does not pay for it.
registry.registerComponent(APP_NAME, () => AppRoot);
registry.registerHeadlessTask(BACKGROUND_MESSAGE_TASK, async (message) => {
  const { displayBackgroundNotification } = await import('./push/background');
  await displayBackgroundNotification(message);
});
