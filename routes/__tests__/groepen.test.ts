import fs from 'fs';
import path from 'path';
import { controleerGroepen, groepenUitLayout, routesUitBestanden } from '../../shell/routeGroepen';

const ROUTES = path.resolve(__dirname, '..');

function bestandenOnder(map: string, voor = ''): string[] {
  return fs.readdirSync(map, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? bestandenOnder(path.join(map, d.name), `${voor}${d.name}/`) : [`${voor}${d.name}`],
  );
}

test('every route file is guarded by exactly one group of the root layout', () => {
  const routes = routesUitBestanden(bestandenOnder(ROUTES));
  const groepen = groepenUitLayout(fs.readFileSync(path.join(ROUTES, '_layout.tsx'), 'utf8'));
  expect(routes).toEqual(expect.arrayContaining(['(tabs)', 'koppelen', 'setup', 'logboek']));
  expect(groepen).toHaveLength(3);
  expect(controleerGroepen(routes, groepen)).toEqual([]);
});

const LAYOUT = `
  <Stack>
    <Stack.Protected guard={!sessie}>
      <Stack.Screen name="koppelen" />
    </Stack.Protected>
    <Stack.Protected guard={klaar}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="logboek" options={blad} />
      <Stack.Screen name="koppelen" />
    </Stack.Protected>
  </Stack>`;

test('a fixture shows the checker catching an unguarded route, a doubly guarded one and a stray screen', () => {
  const bestanden = ['_layout.tsx', 'koppelen.tsx', 'logboek.tsx', 'logboek.web.tsx', 'nieuw.tsx', '(tabs)/_layout.tsx', '(tabs)/index.tsx', '__tests__/x.test.tsx'];
  const routes = routesUitBestanden(bestanden);
  expect(routes).toEqual(['(tabs)', 'koppelen', 'logboek', 'nieuw']);
  const groepen = groepenUitLayout(LAYOUT);
  expect(groepen).toEqual([['koppelen'], ['(tabs)', 'logboek', 'koppelen']]);
  expect(controleerGroepen(routes, [...groepen, ['weg']])).toEqual([
    'koppelen: in 2 groepen',
    'nieuw: in geen enkele groep',
    'weg: geen route',
  ]);
});
