import type { ComponentType } from 'react';

/** Returns the root component; the platform calls it when it starts the app. */
export type ComponentProvider = () => ComponentType<Record<string, unknown>>;

/** A task the platform runs without the interface, e.g. for a data message that arrives in the background. */
export type HeadlessTask = (data: unknown) => Promise<void>;

export interface RunParameters {
  rootTag: Element | null;
  initialProps?: Record<string, unknown>;
}

export interface RegistryService {
  registerComponent(name: string, factory: ComponentProvider): void;
  registerHeadlessTask(name: string, task: HeadlessTask): void;
  /** Starts the registered main component in `rootTag`. */
  runApplication(name: string, params: RunParameters): void;
  /**
   * Runs a registered background task with `data`. A missing task or one that fails is logged, never thrown: the
   * caller is the platform's message client, which has no one to tell.
   */
  startHeadlessTask(name: string, data: unknown): Promise<void>;
}

/** The name under which the push-messaging client starts the background message task. */
export const BACKGROUND_MESSAGE_TASK = 'PomurinBackgroundMessageTask';
