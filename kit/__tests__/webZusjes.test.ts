import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries each source extension in turn, the platform file before the plain
// one: a `x.web.tsx` beside an `x.ts` is never picked, because `x.ts` is found first.
const WORTEL = join(__dirname, '..', '..');
const OVERSLAAN = new Set(['node_modules', 'hub', 'e2e', '.git', '.expo', 'scripts', 'assets']);

function bestanden(map: string): string[] {
  return readdirSync(map, { withFileTypes: true }).flatMap((e) => {
    if (OVERSLAAN.has(e.name) || e.name.startsWith('dist')) return [];
    const p = join(map, e.name);
    return e.isDirectory() ? bestanden(p) : [p];
  });
}

test('every web file has a sibling with the same extension', () => {
  const alle = new Set(bestanden(WORTEL));
  const fout = [...alle]
    .filter((p) => /\.web\.tsx?$/.test(p))
    .filter((p) => {
      const ander = p.endsWith('x') ? p.replace(/\.web\.tsx$/, '.ts') : p.replace(/\.web\.ts$/, '.tsx');
      return alle.has(ander);
    })
    .map((p) => relative(WORTEL, p));
  expect(fout).toEqual([]);
});
