// Small helpers shared by the demo and test commands (node builtins only,
// so they run on a fresh clone before anything is installed).
import { spawn } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const WORTEL = new URL('..', import.meta.url).pathname;

export function draai(cmd, args, opties = {}) {
  return new Promise((klaar, mis) => {
    const p = spawn(cmd, args, { stdio: 'inherit', cwd: WORTEL, ...opties });
    p.on('error', mis);
    p.on('exit', (code, signaal) =>
      code === 0 ? klaar() : mis(new Error(`${cmd} ${args.join(' ')} eindigde met ${code ?? signaal}`)),
    );
  });
}

/** Installs the app's and the hub's packages when they are missing or older than the lock file. */
export async function installeer() {
  for (const map of [WORTEL, join(WORTEL, 'hub')]) {
    const lock = join(map, 'package-lock.json');
    const merk = join(map, 'node_modules', '.package-lock.json');
    if (!existsSync(merk) || statSync(merk).mtimeMs < statSync(lock).mtimeMs) {
      console.log(`Pakketten installeren in ${map} …`);
      await draai('npm', ['ci', '--no-audit', '--no-fund'], { cwd: map });
    }
  }
}

function nieuwste(map) {
  let t = 0;
  for (const e of readdirSync(map, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name === '__tests__' || e.name.startsWith('.')) continue;
    const p = join(map, e.name);
    t = Math.max(t, e.isDirectory() ? nieuwste(p) : statSync(p).mtimeMs);
  }
  return t;
}

/** Where the web build goes; a separate folder lets several checkouts' test runs share one tree. */
export const WEB_MAP = process.env.VELMORA_WEB_MAP || 'dist';

/** Builds the web app into dist/ unless it is newer than every app source. */
export async function bouwWeb() {
  const index = join(WORTEL, WEB_MAP, 'index.html');
  // Every top-level folder holds app sources, except these.
  const geen = new Set(['node_modules', 'hub', 'e2e', 'scripts', 'bench', 'coverage']);
  const bronnen = readdirSync(WORTEL, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !geen.has(e.name) && !e.name.startsWith('.') && !e.name.startsWith('dist'))
    .map((e) => nieuwste(join(WORTEL, e.name)));
  const bron = Math.max(...['app.json', 'app.config.ts'].map((f) => statSync(join(WORTEL, f)).mtimeMs), ...bronnen);
  if (existsSync(index) && statSync(index).mtimeMs > bron) return;
  console.log('Web-app bouwen …');
  await draai('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_MAP]);
}
