// Start-up runs only what the first screen needs: which modules of the web build
// ran until the pairing screen settled, measured with V8's coverage of the page.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WORTEL } from './pad.mjs';
import { CHROMIUM_ARGS, zoekChromium } from './chromium.mjs';
import { dien, exporteer, watDraaideBijStart } from './start-hulp.mjs';

// Another checkout can be checked too (same node_modules), e.g. to see this check fail on an older tree.
const APP = process.env.VELMORA_START_APP || WORTEL;
const updatesUit = JSON.parse(readFileSync(join(APP, 'app.json'), 'utf8')).expo?.updates?.enabled === false;

// [what, path pattern of its modules]
const NIET_BIJ_START = [
  ['the hero header', /\/kit\/HeroScreen\.tsx$/],
  ['the avatar', /\/kit\/Avatar\.tsx$/],
  ['the option menu', /\/kit\/OptieMenu\.tsx$/],
  ['the skeletons', /\/kit\/Skelet\.tsx$/],
  ['the tab bar', /\/kit\/TabBalk\.tsx$/],
  ['Today', /\/routes\/\(tabs\)\/\(vandaag\)\/index\.tsx$/],
  ['the photos tab', /\/routes\/\(tabs\)\/fotos\.tsx$/],
  ['the log book', /\/routes\/logboek\.tsx$/],
  ['the live view', /\/routes\/live\.tsx$/],
  ['expo-image', /\/node_modules\/expo-image\//],
  ['expo-linear-gradient', /\/node_modules\/expo-linear-gradient\//],
  ['expo-image-picker', /\/node_modules\/expo-image-picker\//],
  ['the camera view', /\/node_modules\/expo-camera\/build\/CameraView\.js$/],
];

let map;
let server;
let browser;
/** @type {Map<string, boolean>} */
let modules;

before(async () => {
  map = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  // A build of its own: the source maps tie each module back to its file.
  await exporteer(APP, 'web', map, ['--source-maps']);
  server = await dien(map);
  browser = await chromium.launch({ executablePath: zoekChromium(), args: CHROMIUM_ARGS, headless: true });
  const r = await watDraaideBijStart(browser, server.adres, map, async (p) => {
    await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor();
    // Whatever the screen starts right after it shows counts as start too.
    await p.waitForLoadState('networkidle');
    await p.waitForTimeout(1000);
  });
  assert.deepEqual(r.fouten, []);
  modules = r.modules;
});

after(async () => {
  await browser?.close();
  await server?.sluit();
  if (map) rmSync(map, { recursive: true, force: true });
});

const draaide = (patroon) => [...modules].filter(([pad, ja]) => ja && patroon.test(pad)).map(([pad]) => pad);
const bestaat = (patroon) => [...modules.keys()].some((pad) => patroon.test(pad));

test('the measurement sees the pairing screen and the root layout run', () => {
  assert.ok(modules.size > 500, `only ${modules.size} modules found in the bundle`);
  for (const p of [/\/routes\/_layout\.tsx$/, /\/routes\/koppelen\.tsx$/, /\/kit\/Button\.tsx$/]) assert.notEqual(draaide(p).length, 0, `${p} did not run`);
});

for (const [wat, patroon] of NIET_BIJ_START) {
  test(`not run at start: ${wat}`, () => {
    // A module that left the bundle would make this row pass for nothing.
    assert.ok(bestaat(patroon), `${patroon} is not in the web build any more; update this table`);
    assert.deepEqual(draaide(patroon), []);
  });
}

test('expo-updates is not in the build while updates are off', { skip: !updatesUit && 'updates are on' }, () => {
  assert.deepEqual([...modules.keys()].filter((pad) => /\/node_modules\/expo-updates\//.test(pad)), []);
  assert.ok(bestaat(/\/shell\/otaDienst\.ts$/), 'the module that would load it is missing from the build');
});
