export * from './ApiClient';
export * from './scrambler';
export * from './timeout';
export { buildQuery, encodeQueryValue } from './query';
export type { QueryPairs, QueryValue } from './query';
export type * from './types';
