// Starts the form service stand-in alone: HOST (127.0.0.1), PORT (4104; 0 picks a free port) and
// FORM_TOKEN (the app's development token) from the environment.
import { z } from 'zod';

import { buildFormService } from './formService.ts';

const env = z
  .object({
    HOST: z.string().default('127.0.0.1'),
    PORT: z.coerce.number().int().min(0).max(65535).default(4104),
    FORM_TOKEN: z
      .string()
      .regex(/^[0-9a-f]{32}$/, 'FORM_TOKEN must be 32 lower-case hexadecimal characters')
      .default('0d0e0f0a0b0c0d0e0f0a0b0c0d0e0f0a'),
  })
  .parse(process.env);

const app = await buildFormService({ token: env.FORM_TOKEN });
const address = await app.listen({ host: env.HOST, port: env.PORT });
console.log(`form listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
