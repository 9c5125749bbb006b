import { createEventChannel } from './emitter';
import type { EventChannel } from './types';

export type { EventChannel, EventHandler } from './types';

export const events: EventChannel = createEventChannel();
