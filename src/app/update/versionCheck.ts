import { isRecord } from '../../api/readers';
import { APP_UPDATE_ALERT_TITLE } from '../../constants';
import { versionCompare } from './versionCompare';

/**
 * Query value that keeps caches from answering the version file: the local year, month (0 for January), day, hour,
 * minute and second added up. It repeats over time; the no-cache option of the request does the rest.
 */
export function cacheBuster(now: Date): number {
  return now.getFullYear() + now.getMonth() + now.getDate() + now.getHours() + now.getMinutes() + now.getSeconds();
}

export interface PublishedVersion {
  version: string;
  importance: unknown;
}

/** The Android entry of the version file; null when the file does not hold one with a version text. */
export function readPublishedVersion(file: unknown): PublishedVersion | null {
  if (!isRecord(file)) return null;
  const entry = file.android;
  if (!isRecord(entry) || typeof entry.version !== 'string') return null;
  return { version: entry.version, importance: entry.importance };
}

// `importance` is compared loosely: a number, or a text that reads as that number (an empty text reads as 0).
function importanceValue(importance: unknown): number {
  if (typeof importance === 'number') return importance;
  if (typeof importance === 'string') return Number(importance);
  return Number.NaN;
}

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'forced'; title: string; text: string }
  | { kind: 'optional'; title: string; text: string; version: string };

export function updateAlertText(version: string): string {
  return `ポムリンの新しいバージョン(${version})が利用可能です。\n最新版にアップデートしてご利用ください。`;
}

/**
 * What the published version asks of this installation: the forced alert at every check, the optional one once per
 * version (while the last announced version sorts before it, code unit by code unit), or nothing.
 */
export function decideUpdate(published: PublishedVersion, installed: string, anyVersion: string): UpdateDecision {
  if (versionCompare(installed, published.version) !== -1) return { kind: 'none' };
  const text = updateAlertText(published.version);
  const importance = importanceValue(published.importance);
  if (importance === 1) return { kind: 'forced', title: APP_UPDATE_ALERT_TITLE, text };
  if (importance === 0 && anyVersion < published.version) {
    return { kind: 'optional', title: APP_UPDATE_ALERT_TITLE, text, version: published.version };
  }
  return { kind: 'none' };
}
