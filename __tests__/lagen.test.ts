/**
 * @jest-environment node
 */
// The import-boundary rule of eslint.config.js, shown on small fixtures: a
// file is linted as if it stood at the given place in the tree.
import { ESLint } from 'eslint';
import { join } from 'node:path';

// The config is handed over as is: ESLint's own loading of it needs native ES modules, which jest lacks.
const eslint = new ESLint({ cwd: join(__dirname, '..'), overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function grenzen(pad: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath: join(__dirname, '..', pad) });
  return r!.messages.filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

test.each([
  ['a feature importing another feature', 'agenda/nep.ts', "import { voortgangTekst } from '../fotos/regels';\nexport const x = voortgangTekst;", /A feature imports no other feature/],
  ['the kit importing the server layer', 'kit/nep.ts', "import { hub } from '../server/hub';\nexport const x = hub;", /The kit builds only on basis/],
  ['the server importing the log book', 'server/nep.ts', "import { isEigen } from '../logboek/eigen';\nexport const x = isEigen;", /The server layer builds only on basis/],
  ['basis importing the kit', 'basis/nep.ts', "import { C } from '../kit/theme';\nexport const x = C;", /basis is the bottom layer/],
  ["a feature's test opening a screen", 'agenda/__tests__/nep.test.tsx', "import Agenda from '../../routes/(tabs)/agenda';\nexport const x = Agenda;", /A screen's test sits in __tests__ beside its route file/],
  ['a test outside a __tests__ folder', 'agenda/nep.test.ts', 'export const x = 1;', /Tests sit in a __tests__ folder/],
])('fails on %s', async (_naam, pad, code, melding) => {
  const meldingen = await grenzen(pad, code);
  expect(meldingen).toHaveLength(1);
  expect(meldingen[0]).toMatch(melding);
}, 60000);

test.each([
  ['a route using a feature, the kit and the server', 'routes/nep.tsx', "import { voortgangTekst } from '../fotos/regels';\nimport { Card } from '../kit/Card';\nimport { hub } from '../server/hub';\nexport const x = [voortgangTekst, Card, hub];"],
  ['a feature using the log book, kit, server and basis', 'vandaag/nep.ts', "import { geleden } from '../logboek/tijd';\nimport { C } from '../kit/theme';\nimport { useStatus } from '../server/status';\nimport { AppFout } from '../basis/fout';\nexport const x = [geleden, C, useStatus, AppFout];"],
  ["a screen's test beside its route", 'routes/(tabs)/__tests__/nep.test.tsx', "import Agenda from '../agenda';\nimport { perDag } from '../../../agenda/regels';\nexport const x = [Agenda, perDag];"],
])('allows %s', async (_naam, pad, code) => {
  expect(await grenzen(pad, code)).toEqual([]);
}, 60000);
