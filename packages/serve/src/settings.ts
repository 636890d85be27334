import { z } from 'zod';

/** The settings both servers read alike. */
export const setting = {
  /**
   * NODE_ENV, which must be given: development serves conveniences (the mail outbox with live sign-in
   * links, keys made on the spot) that an unset or misspelt value must never switch on.
   */
  nodeEnv: z.enum(['development', 'test', 'production'], {
    error: (issue) =>
      issue.input === undefined
        ? 'must be set to development, test or production'
        : 'must be development, test or production',
  }),
  /** HOST and PORT, where the server listens: the loopback address and its own port unless told otherwise. */
  listen: (port: number) => ({
    HOST: z.string().min(1).default('127.0.0.1'),
    PORT: z.coerce.number().int().min(0).max(65535).default(port),
  }),
  /** A comma-separated list: its items trimmed, empty ones dropped. */
  commaList: z.string().transform((text) =>
    text
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  ),
  logLevel: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
};

/** Stops a start with every problem named, under "Invalid <what> settings:". */
export function settingsProblems(what: string, problems: string[]): never {
  throw new Error(`Invalid ${what} settings:\n  ${problems.join('\n  ')}`);
}

/** The environment read by `schema`; an empty value counts as unset. */
export function readSettings<T>(what: string, schema: z.ZodType<T>, env: NodeJS.ProcessEnv): T {
  const defined = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = schema.safeParse(defined);
  if (!parsed.success)
    settingsProblems(
      what,
      parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
    );
  return parsed.data;
}
