export * from './records.js';
export type * from './vocabularies.js';
