// Benchmark: sending twenty 4000 × 3000 photos in the web build, against one.
// Prints the time per photo and the peak JavaScript heap; it never fails on speed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bouwWeb } from '../scripts/werk.mjs';
import { startOmgeving } from './omgeving.mjs';
import { koppel, richtIn } from './telefoon.mjs';
import { kiesInVenster, maakJpeg } from './fotos-hulp.mjs';

const MB = (b) => (b / 1048576).toFixed(1);
const TIJD = { timeout: 600000 };

await bouwWeb();
const map = mkdtempSync(join(tmpdir(), 'velmora-bank-'));
const o = await startOmgeving();
try {
  const p = await o.telefoon();
  await koppel(p, o.hub.koppelcode);
  await richtIn(p, { naam: 'Bank' });
  await p.goto(o.adres + '/fotos');
  await p.getByRole('heading', { name: "Foto's" }).waitFor(TIJD);
  await p.getByText(/ van de \d+ foto's op de fotolijst$/).waitFor(TIJD);

  const groottes = [];
  p.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/beheer/fotos')) groottes.push(r.postData()?.length ?? 0);
  });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };

  const foto = maakJpeg(4000, 3000, 90);
  // Files on disk: handed to the chooser by path, so the page's heap holds only what the app reads.
  const bestanden = Array.from({ length: 20 }, (_, i) => {
    const pad = join(map, `bank-${i + 1}.jpg`);
    writeFileSync(pad, foto);
    return pad;
  });

  /** Sends `n` copies through the file chooser; samples the heap until the notice shows. */
  async function ronde(n) {
    await cdp.send('HeapProfiler.collectGarbage');
    const rust = await heap();
    let piek = rust;
    let meten = true;
    const monsters = (async () => {
      while (meten) {
        piek = Math.max(piek, await heap());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const klaar = n === 1 ? 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.' : `${n} foto's staan erbij.`;
    const begin = Date.now();
    await kiesInVenster(
      p,
      p.getByRole('button', { name: "Foto's kiezen" }),
      bestanden.slice(0, n),
    );
    await p.getByText(klaar).waitFor(TIJD);
    const duur = Date.now() - begin;
    meten = false;
    await monsters;
    await cdp.send('HeapProfiler.collectGarbage');
    const na = await heap();
    return { n, duur, rust, piek, na };
  }

  // The first photo also pays for loading and compiling the pipeline's code.
  const eerste = await ronde(1);
  const een = await ronde(1);
  const twintig = await ronde(20);
  console.log(`Foto's versturen in de web-build (4000 × 3000 JPEG, ${(foto.length / 1024).toFixed(0)} kB per foto)`);
  for (const [naam, r] of [['eerste keer', eerste], ['daarna', een], ['', twintig]]) {
    console.log(
      `  ${String(r.n).padStart(2)} foto('s)${naam ? ` (${naam})` : ''}: ${(r.duur / 1000).toFixed(2)} s totaal, ${(r.duur / r.n).toFixed(0)} ms per foto; ` +
        `JS-heap in rust ${MB(r.rust)} MB, piek ${MB(r.piek)} MB (+${MB(r.piek - r.rust)} MB), na opruimen ${MB(r.na)} MB`,
    );
  }
  console.log(`  verzoek per foto: ${(groottes[0] / 1024).toFixed(0)} kB JSON`);
  const factor = twintig.piek / een.piek;
  console.log(`  piek bij 20 / piek bij 1: ${factor.toFixed(2)}× (${factor <= 2 ? 'binnen' : 'boven'} 2×)`);
} finally {
  await o.sluit();
  rmSync(map, { recursive: true, force: true });
}
