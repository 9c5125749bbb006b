import { registerFake } from '../fakes';
import { createEventChannel } from './emitter';
import type { EventChannel } from './types';

export type { EventChannel, EventHandler } from './types';

const channel = createEventChannel();
const posts: { name: string; payload: unknown }[] = [];

export const events: EventChannel = {
  addListener: channel.addListener,
  emit(name, payload) {
    posts.push({ name, payload });
    channel.emit(name, payload);
  },
};

export const eventsFake = {
  /** Every post since the last reset, in order. */
  posts: (): readonly { name: string; payload: unknown }[] => posts,
  /** How many handlers listen for `name` now. */
  listenerCount: (name: string): number => channel.listenerCount(name),
  reset(): void {
    posts.length = 0;
    channel.clear();
  },
};

registerFake(eventsFake.reset);
