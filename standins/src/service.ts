import type { Corpus } from '@quillora/corpus';
import type { FastifyInstance } from 'fastify';
import { corpusFrom, portFrom, scenarioFrom, type Env } from './env.ts';
import type { Scenario } from './scenario.ts';

/** A stand-in as the launcher starts it: its name in STANDINS, its port setting, and its builder. */
export interface StandinService {
  name: string;
  port: (env: Env) => number;
  build: (env: Env) => FastifyInstance;
}

export interface TextSettings {
  corpus: Corpus;
  scenario: Scenario;
}

/** What every scripture-text stand-in reads: the corpus it serves (CORPUS) and <PREFIX>_SCENARIO. */
export function textSettings(env: Env, prefix: string): TextSettings {
  return { corpus: corpusFrom(env), scenario: scenarioFrom(env, `${prefix}_SCENARIO`) };
}

/** A text stand-in that needs nothing but those settings, on <PREFIX>_PORT (`defaultPort` when unset). */
export function textService(
  name: string,
  prefix: string,
  defaultPort: number,
  build: (settings: TextSettings) => FastifyInstance,
): StandinService {
  return {
    name,
    port: (env) => portFrom(env, `${prefix}_PORT`, defaultPort),
    build: (env) => build(textSettings(env, prefix)),
  };
}
