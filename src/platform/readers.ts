// The platform adapters' own readers of what arrives from outside the page (push frames, worker messages, the page
// address). The app's readers live in src/api/readers.ts, a layer above this one, so the adapters keep this copy of
// the two they need; both read a value exactly as their namesakes there do.

/** A map of fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a text, or undefined when it is none. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
