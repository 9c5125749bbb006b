import { registerFake } from '../fakes';
import type { LogLine, LogService } from './types';
import { formatLine } from './redact';

const lines: LogLine[] = [];

export const log: LogService = {
  info(tag, message) {
    lines.push({ level: 'info', text: formatLine(tag, message) });
  },
  warn(tag, message) {
    lines.push({ level: 'warn', text: formatLine(tag, message) });
  },
  error(tag, message, error) {
    lines.push({ level: 'error', text: formatLine(tag, message, error) });
  },
};

export const logFake = {
  /** Every line recorded since the last reset, as it would have been printed. */
  lines,
  text(): string {
    return lines.map((l) => `${l.level} ${l.text}`).join('\n');
  },
  reset(): void {
    lines.length = 0;
  },
};

registerFake(logFake.reset);

export type { LogService, LogLine, LogLevel } from './types';
