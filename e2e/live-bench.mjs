// Prints figures of the live view in the browser; a measurement, not a test:
// nothing here fails on a slow machine.
//   VELMORA_WEB_MAP=dist-live node e2e/live-bench.mjs   (npm run bench:live)
import { createRequire } from 'node:module';
import { join } from 'node:path';
import os from 'node:os';
import { bouwWeb } from '../scripts/werk.mjs';
import { WORTEL } from './pad.mjs';
import { startOmgeving } from './omgeving.mjs';
import { koppel, richtIn, sleutelVan } from './telefoon.mjs';

const WebSocket = createRequire(join(WORTEL, 'hub', 'package.json'))('ws');
const FLOED_MS = Number(process.env.BENCH_DUUR ?? 8000);
const TOETSEN = 40;

/** Counters inside the page: React commits, socket pictures, object URLs, pictures drawn. */
function meters() {
  const w = /** @type {any} */ (window);
  w.__m = { commits: 0, ontvangen: 0, getoond: 0, levend: new Set(), gemaakt: 0, druk: [], getoondOp: [] };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(r) {
      this.renderers.set(1, r);
      return 1;
    },
    onCommitFiberRoot() {
      w.__m.commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const maak = URL.createObjectURL.bind(URL);
  const weg = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (b) => {
    const u = maak(b);
    w.__m.levend.add(u);
    w.__m.gemaakt++;
    return u;
  };
  URL.revokeObjectURL = (u) => {
    w.__m.levend.delete(u);
    weg(u);
  };
  const Echt = window.WebSocket;
  window.WebSocket = class extends Echt {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => typeof e.data !== 'string' && w.__m.ontvangen++);
    }
  };
  document.addEventListener(
    'load',
    (e) => {
      const t = /** @type {HTMLElement} */ (e.target);
      if (t.tagName === 'IMG' && /** @type {HTMLImageElement} */ (t).src.startsWith('blob:')) {
        w.__m.getoond++;
        w.__m.getoondOp.push(performance.now());
      }
    },
    true,
  );
  document.addEventListener('pointerdown', () => w.__m.druk.push(performance.now()), true);
}

const verdeling = (w) => {
  const s = [...w].sort((a, b) => a - b);
  const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))] ?? NaN;
  return { p50: q(0.5), p95: q(0.95), n: s.length };
};

/** A second viewer beside the page, with the phone's header, as the hub's own benchmark connects. */
function kijker(poort, sleutel) {
  const ws = new WebSocket(`wss://127.0.0.1:${poort}/live`, { rejectUnauthorized: false, headers: { Authorization: `Bearer ${sleutel}` } });
  return new Promise((goed, fout) => {
    ws.once('message', () => goed(ws));
    ws.once('error', fout);
  });
}

await bouwWeb();
const o = await startOmgeving();
try {
  const p = await o.telefoon();
  await koppel(p, o.hub.koppelcode);
  await richtIn(p, { naam: 'Bench' });
  await o.vraag('/api/test/lijst', { body: { online: true, slaapt: false } });
  const { sleutel } = await sleutelVan(p);
  await p.context().addInitScript(meters);
  await p.goto(o.adres + '/');
  await p.getByRole('button', { name: 'Meekijken' }).click();
  await p.waitForFunction(() => /** @type {any} */ (window).__m.getoond > 0, null, { timeout: 30000 });

  // Flood: a second viewer presses a key whenever a picture arrives, so the frame redraws as fast as it can.
  const ws = await kijker(o.hub.poort, sleutel);
  let gestuurd = 0;
  let aan = true;
  ws.on('message', (_d, binair) => {
    if (!binair) return;
    gestuurd++;
    if (aan) ws.send(JSON.stringify({ soort: 'toets', code: gestuurd % 2 ? 24 : 25 }));
  });
  const voor = await p.evaluate(() => ({ ...(/** @type {any} */ (window).__m), levend: 0 }));
  const t0 = Date.now();
  ws.send(JSON.stringify({ soort: 'toets', code: 24 }));
  await p.waitForFunction((v) => /** @type {any} */ (window).__m.ontvangen - v >= 200, voor.ontvangen, { timeout: FLOED_MS * 4 });
  const levend200 = await p.evaluate(() => /** @type {any} */ (window).__m.levend.size);
  await p.waitForTimeout(Math.max(0, FLOED_MS - (Date.now() - t0)));
  aan = false;
  const sec = (Date.now() - t0) / 1000;
  await p.waitForTimeout(300);
  const na = await p.evaluate(() => {
    const m = /** @type {any} */ (window).__m;
    return { commits: m.commits, ontvangen: m.ontvangen, getoond: m.getoond, gemaakt: m.gemaakt, levend: m.levend.size };
  });
  const ontvangen = na.ontvangen - voor.ontvangen;
  const getoond = na.getoond - voor.getoond;
  const commits = na.commits - voor.commits;

  // Key press in the page until the next picture is drawn, one press at a time.
  const harder = p.getByRole('button', { name: 'Harder' });
  const p2s = [];
  for (let i = 0; i < TOETSEN; i++) {
    const n = await p.evaluate(() => /** @type {any} */ (window).__m.getoondOp.length);
    await harder.click();
    await p.waitForFunction((n) => /** @type {any} */ (window).__m.getoondOp.length > n, n, { timeout: 10000 }).catch(() => {});
    const t = await p.evaluate((n) => {
      const m = /** @type {any} */ (window).__m;
      return m.getoondOp[n] - m.druk[m.druk.length - 1];
    }, n);
    if (Number.isFinite(t)) p2s.push(t);
    await p.waitForTimeout(50);
  }

  // The hub's relay alone, measured as its own benchmark does: key sent → next JPEG received.
  const relay = [];
  for (let i = 0; i < TOETSEN; i++) {
    const t = process.hrtime.bigint();
    const klaar = new Promise((r) => ws.once('message', () => r(Number(process.hrtime.bigint() - t) / 1e6)));
    ws.send(JSON.stringify({ soort: 'toets', code: i % 2 ? 24 : 25 }));
    relay.push(await klaar);
  }
  ws.close();

  const b = verdeling(p2s);
  const h = verdeling(relay);
  console.log(`velmora live view benchmark (${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} cores, Node ${process.version}, headless Chromium)`);
  console.log(`flood for ${sec.toFixed(1)} s, the frame redrawing on every picture:`);
  console.log(`  pictures sent by the hub (2nd viewer)  ${(gestuurd / sec).toFixed(1).padStart(7)} /s`);
  console.log(`  pictures received by the page          ${(ontvangen / sec).toFixed(1).padStart(7)} /s  (${ontvangen})`);
  console.log(`  pictures drawn in the page             ${(getoond / sec).toFixed(1).padStart(7)} /s  (${getoond}, ${((getoond / Math.max(1, ontvangen)) * 100).toFixed(0)}% of received)`);
  console.log(`  React commits per received picture     ${(commits / Math.max(1, ontvangen)).toFixed(2).padStart(7)}     (${commits} commits)`);
  console.log(`  object URLs alive after 200 pictures   ${String(levend200).padStart(7)}`);
  console.log(`  object URLs made / alive at the end    ${String(na.gemaakt).padStart(7)} / ${na.levend}`);
  console.log(`key press → new picture, ${TOETSEN} presses:`);
  console.log(`  page: "Harder" pressed → picture drawn  p50 ${b.p50.toFixed(1).padStart(6)} ms  p95 ${b.p95.toFixed(1).padStart(6)} ms  (n ${b.n})`);
  console.log(`  hub relay (key sent → JPEG received)    p50 ${h.p50.toFixed(1).padStart(6)} ms  p95 ${h.p95.toFixed(1).padStart(6)} ms  (as in hub/bench)`);
} finally {
  await o.sluit();
}
