// Start-up benchmark: the app against a bare expo-router app with one
// reanimated animation (bench/anker), built and measured in the same run.
// It prints figures; it is a measurement, not a test, so nothing here fails on a slow machine.
//
//   npm run bench:app                 everything
//   BENCH_RONDEN=4 npm run bench:app  fewer alternating rounds
//   BENCH_ALLEEN_START=1 …            skip the budgets from the test harness and the other benchmarks
//   BENCH_APP=/elders/velmora …       measure another checkout of the app (same node_modules)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, zoekChromium } from '../e2e/chromium.mjs';
import { dien, exporteer, watDraaideBijStart } from '../e2e/start-hulp.mjs';

const WORTEL = fileURLToPath(new URL('..', import.meta.url));
const APP = resolve(process.env.BENCH_APP || WORTEL);
const ANKER = join(WORTEL, 'bench', 'anker');
const RONDEN = Number(process.env.BENCH_RONDEN || 10);
const TITEL = 'Welkom bij velmora';

function draai(cmd, args, cwd, { stil = false, env = {} } = {}) {
  return new Promise((klaar, mis) => {
    let uit = '';
    const p = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', ...env } });
    p.stdout.on('data', (d) => {
      uit += d;
      if (!stil) process.stdout.write(d);
    });
    p.stderr.on('data', (d) => {
      uit += d;
      if (!stil) process.stderr.write(d);
    });
    p.on('error', mis);
    p.on('exit', (code) => (code === 0 ? klaar(uit) : mis(new Error(`${cmd} ${args.join(' ')} (${cwd}) eindigde met ${code}\n${uit.slice(-4000)}`))));
  });
}

function bestanden(map) {
  return readdirSync(map, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? bestanden(join(map, e.name)) : [join(map, e.name)],
  );
}

/** Builds one platform and returns the bytes of its JavaScript (Hermes bytecode on Android); web also gets source maps. */
async function bouw(project, platform, uit) {
  await exporteer(project, platform, uit, platform === 'web' ? ['--source-maps'] : []);
  const js = bestanden(join(uit, '_expo', 'static', 'js', platform)).filter((f) => !f.endsWith('.map'));
  return js.reduce((n, f) => n + statSync(f).size, 0);
}

/** Modules of the bundle that ran until the title was fully opaque, by V8 coverage. */
async function modulesBijStart(browser, server, map) {
  const { modules } = await watDraaideBijStart(browser, server.adres, map, async (p) => {
    await p.getByRole('heading', { name: TITEL }).waitFor();
    await p.waitForTimeout(1500);
  });
  return { gedraaid: [...modules.values()].filter(Boolean).length, totaal: modules.size };
}

// Runs in the page from the first script on: marks when the title is on screen and when it is fully opaque.
function meetTitel(titel) {
  const meet = { zichtbaar: null, dekkend: null };
  window.__meet = meet;
  const zoek = () => {
    for (const el of document.querySelectorAll('[role="heading"],h1,h2')) if (el.textContent.trim() === titel) return el;
    return null;
  };
  const dekking = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden') return 0;
      o *= Number(s.opacity);
    }
    return o;
  };
  const kijk = () => {
    const el = zoek();
    if (el) {
      const r = el.getBoundingClientRect();
      const o = r.width > 0 && r.height > 0 ? dekking(el) : 0;
      if (o > 0 && meet.zichtbaar == null) meet.zichtbaar = performance.now();
      if (o >= 0.999) {
        meet.dekkend = performance.now();
        return;
      }
    }
    requestAnimationFrame(kijk);
  };
  requestAnimationFrame(kijk);
}

// `stil`: the phone asks for reduced motion, so timed entrances are left out and the figure is work only.
async function laad(browser, adres, rem, stil = false) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    reducedMotion: stil ? 'reduce' : 'no-preference',
  });
  try {
    await context.addInitScript(meetTitel, TITEL);
    const pagina = await context.newPage();
    const cdp = await context.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: rem });
    await pagina.goto(adres + '/');
    await pagina.waitForFunction(() => window.__meet?.dekkend != null, null, { timeout: 60000 * rem, polling: 100 });
    return await pagina.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const scripts = performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
      return {
        ...window.__meet,
        script: nav.domContentLoadedEventEnd,
        bytes: scripts.reduce((n, r) => n + r.decodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

const mediaan = (w) => {
  const s = [...w].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mb = (b) => `${(b / 1e6).toFixed(2)} MB`;
const ms = (t) => (t >= 1000 ? `${(t / 1000).toFixed(2)} s` : `${t.toFixed(0)} ms`);
const keer = (a, b, cijfers = 2) => `${(a / b).toFixed(cijfers)}×`;
const inBytes = (b) => `${b.toLocaleString('en-US')} B`;

async function webRondes(browser, app, anker, rem, stil = false) {
  const r = { app: [], anker: [] };
  // One unmeasured load each, so the disk cache and the browser are warm for both.
  await laad(browser, app.adres, rem, stil);
  await laad(browser, anker.adres, rem, stil);
  for (let i = 0; i < RONDEN; i++) {
    const volgorde = i % 2 ? [['anker', anker], ['app', app]] : [['app', app], ['anker', anker]];
    for (const [naam, s] of volgorde) r[naam].push(await laad(browser, s.adres, rem, stil));
  }
  const m = (naam, veld) => mediaan(r[naam].map((x) => x[veld]));
  const modus = stil ? ', reduced motion' : '';
  console.log(`\nWeb, first screen, CPU ${rem === 1 ? 'full speed' : `${rem}× slowdown`}${modus} (median of ${RONDEN} alternating rounds):`);
  console.log(`  ${''.padEnd(36)} ${'app'.padStart(9)} ${'anchor'.padStart(9)}   ratio`);
  for (const [veld, tekst] of [
    ['script', 'script evaluated (DOMContentLoaded)'],
    ['zichtbaar', 'title visible'],
    ['dekkend', 'title fully opaque'],
  ]) {
    console.log(`  ${tekst.padEnd(36)} ${ms(m('app', veld)).padStart(9)} ${ms(m('anker', veld)).padStart(9)}   ${keer(m('app', veld), m('anker', veld))}`);
  }
  return { bytes: { app: r.app[0].bytes, anker: r.anker[0].bytes } };
}

/** Budgets that other work fixes, from the app's own test harness and the screens' benchmarks. */
async function budgetten() {
  console.log('\nBudgets from the test harness (jest):');
  const uit = await draai('npx', ['jest', '--config', 'bench/budget/jest.config.js', '--ci'], WORTEL, { stil: true }).catch((e) =>
    String(e.message),
  );
  const regels = uit.split('\n').filter((r) => r.includes('BUDGET '));
  if (!regels.length) console.log(uit.slice(-3000));
  for (const r of regels) console.log('  ' + r.slice(r.indexOf('BUDGET ') + 7));
  const scripts = JSON.parse(readFileSync(join(WORTEL, 'package.json'), 'utf8')).scripts ?? {};
  for (const naam of ['bench:logboek', 'bench:live', 'bench:fotos']) {
    if (!scripts[naam]) {
      console.log(`\n${naam}: not in package.json yet`);
      continue;
    }
    console.log(`\n== npm run ${naam} ==`);
    const uit = await draai('npm', ['run', '--silent', naam], WORTEL, { stil: true, env: { VELMORA_WEB_MAP: 'dist-start' } }).catch((e) => String(e.message));
    // Their own web build's log is not a figure.
    console.log(uit.replace(/^Web-app bouwen[\s\S]*?^Exported: .*$\n?/m, '').trimEnd());
  }
}

const tmp = mkdtempSync(join(os.tmpdir(), 'velmora-bench-app-'));
const browser = await chromium.launch({ executablePath: zoekChromium(), args: CHROMIUM_ARGS, headless: true });
const servers = [];
try {
  const cpu = os.cpus();
  console.log(`velmora start-up benchmark (${cpu[0]?.model ?? '?'}, ${cpu.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, Chromium ${browser.version()})`);
  console.log(`app: ${APP}\nanchor: ${ANKER} (expo-router + one reanimated animation, the app's node_modules)`);
  console.log('Building (Android and web, app and anchor) …');
  const [androidApp, androidAnker] = [await bouw(APP, 'android', join(tmp, 'app-android')), await bouw(ANKER, 'android', join(tmp, 'anker-android'))];
  const [webApp, webAnker] = [await bouw(APP, 'web', join(tmp, 'app-web')), await bouw(ANKER, 'web', join(tmp, 'anker-web'))];
  console.log('\nAndroid Hermes bundle (npx expo export --platform android):');
  // Three decimals: the bundle's target sits on a round ratio.
  console.log(`  app ${inBytes(androidApp)}   anchor ${inBytes(androidAnker)}   ratio ${keer(androidApp, androidAnker, 3)}`);
  console.log('Web JS in the build:');
  console.log(`  app ${mb(webApp)}   anchor ${mb(webAnker)}   ratio ${keer(webApp, webAnker)}`);

  const app = await dien(join(tmp, 'app-web'));
  const anker = await dien(join(tmp, 'anker-web'));
  servers.push(app, anker);
  const { bytes } = await webRondes(browser, app, anker, 1);
  await webRondes(browser, app, anker, 4);
  // The same with reduced motion (both apps): start-up work without the designed entrance waits.
  await webRondes(browser, app, anker, 1, true);
  await webRondes(browser, app, anker, 4, true);
  console.log(`\nScript bytes the first screen loads: app ${mb(bytes.app)}   anchor ${mb(bytes.anker)}   ratio ${keer(bytes.app, bytes.anker)}`);
  const [ma, mk] = [await modulesBijStart(browser, app, join(tmp, 'app-web')), await modulesBijStart(browser, anker, join(tmp, 'anker-web'))];
  console.log(`Modules run until the first screen settled: app ${ma.gedraaid} of ${ma.totaal}   anchor ${mk.gedraaid} of ${mk.totaal}`);
} finally {
  for (const s of servers) s.sluit();
  await browser.close();
  rmSync(tmp, { recursive: true, force: true });
}
if (!process.env.BENCH_ALLEEN_START) await budgetten();
