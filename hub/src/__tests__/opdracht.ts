import { execFile } from 'node:child_process';
import path from 'node:path';
import type { TestHub } from './hulp';

/** `npm run huishouden -- …` on a test hub's data folder (and its database), as another process. */
export function huishoudenOpdracht(hub: TestHub, args: string[], env: Record<string, string> = {}): Promise<{ code: number; uit: string; fout: string }> {
  const database = hub.database ? ['--database', hub.database] : [];
  return new Promise((goed) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'huishouden.ts'), ...args, '--data', hub.data, ...database],
      { env: { ...process.env, ...env }, timeout: 60_000 },
      (e, uit, fout) => goed({ code: e ? Number((e as { code?: number }).code ?? 1) : 0, uit, fout }),
    );
  });
}
