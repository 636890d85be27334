export { buildServer } from './buildServer.ts';
export type { ServerConfig } from './config.ts';
export type { SyncVersePayload } from './sync/SyncVersePayload.ts';
export type { PassageLookup, PassageQuery, TextStore, TranslationText } from './text/TextStore.ts';
