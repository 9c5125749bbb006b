import { createAlertHost } from './AlertHost';
import { createAlertQueue } from './queue';
import type { AlertService } from './types';

export type { AlertButton, AlertOptions, AlertService, ShownAlert } from './types';

// Our own modal: the web build of the toolkit gives an alert function that shows nothing.
const queue = createAlertQueue();

export const alert: AlertService = { show: queue.show };

export const AlertHost = createAlertHost(queue);
