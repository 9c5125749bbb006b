import type { LogService } from './types';
import { formatLine } from './redact';

// The only place in the app that writes to the console.
export const log: LogService = {
  info(tag, message) {
    console.info(formatLine(tag, message));
  },
  warn(tag, message) {
    console.warn(formatLine(tag, message));
  },
  error(tag, message, error) {
    console.error(formatLine(tag, message, error));
  },
};

export type { LogService, LogLine, LogLevel } from './types';
