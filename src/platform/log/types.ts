/** Diagnostic lines. Every line is scrubbed of addresses, query values, keys and tokens before it is printed. */
export interface LogService {
  info(tag: string, message: string): void;
  warn(tag: string, message: string): void;
  error(tag: string, message: string, error?: unknown): void;
}

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  /** The line exactly as it would be printed, after redaction. */
  text: string;
}
