export * from './ApiClient';
export * from './scrambler';
export { FAILURE_TEXT, call, type Failure, type Outcome } from './call';
export { buildQuery, encodeQueryValue } from './query';
export type { QueryPairs, QueryValue } from './query';
export type * from './types';
