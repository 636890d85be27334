import type { FastifyInstance } from 'fastify';
import type { Env } from './env.ts';

/** A stand-in as the launcher starts it: its name in STANDINS, its port setting, and its builder. */
export interface StandinService {
  name: string;
  port: (env: Env) => number;
  build: (env: Env) => FastifyInstance;
}
