import { log } from '../log';
import type { HeadlessTask } from './types';

/**
 * Runs the background task registered under `name`. A missing task or one that fails is logged, never thrown: the
 * caller is a push arriving in the background, with nobody to tell.
 */
export async function runHeadlessTask(tasks: ReadonlyMap<string, HeadlessTask>, name: string, data: unknown) {
  const task = tasks.get(name);
  if (!task) {
    log.warn('registry', `no background task named ${name}`);
    return;
  }
  try {
    await task(data);
  } catch (error) {
    log.error('registry', `background task ${name} failed`, error);
  }
}
