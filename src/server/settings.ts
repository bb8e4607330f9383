import path from 'node:path';

import { z } from 'zod';

const flag = z
  .enum(['0', '1', 'true', 'false', ''])
  .default('0')
  .transform((v) => v === '1' || v === 'true');

/** Every setting of the service, with its default for the embedded run. */
export const settingsSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z.string().default(''),
  STATIC_DIR: z.string().min(1).default('./dist'),
  VELMORA_ALLOW_LOCAL_ACCOUNTS: flag,
});

export type Settings = z.infer<typeof settingsSchema>;

export class SettingsError extends Error {}

/** Parses the environment once; a bad value stops the start with a message naming the setting. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const known = Object.fromEntries(
    Object.keys(settingsSchema.shape).map((key) => [key, env[key] === '' ? undefined : env[key]]),
  );
  const parsed = settingsSchema.safeParse(known);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  return { ...parsed.data, DATA_DIR: path.resolve(parsed.data.DATA_DIR) };
}
