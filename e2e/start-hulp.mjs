// What ran at start in the web build: V8's precise coverage of the page,
// with each Metro module factory traced back to its source file.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';

/** `npx expo export` of one platform; resolves the command's output, rejects with its tail. */
export function exporteer(project, platform, uit, extra = []) {
  return new Promise((klaar, mis) => {
    let log = '';
    const p = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', uit, ...extra], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    p.stdout.on('data', (d) => (log += d));
    p.stderr.on('data', (d) => (log += d));
    p.on('error', mis);
    p.on('exit', (code) => (code === 0 ? klaar(log) : mis(new Error(`expo export ${platform} in ${project} eindigde met ${code}\n${log.slice(-4000)}`))));
  });
}

const SOORT = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.css': 'text/css' };

/** A web build as a plain static site; unknown paths get index.html, as expo-router's single output expects. */
export function dien(map) {
  const server = createServer((req, res) => {
    const pad = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let bestand = join(map, pad);
    if (!bestand.startsWith(map) || !existsSync(bestand) || statSync(bestand).isDirectory()) bestand = join(map, 'index.html');
    res.writeHead(200, { 'Content-Type': SOORT[extname(bestand)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(bestand));
  });
  return new Promise((klaar) =>
    server.listen(0, '127.0.0.1', () => {
      const adres = /** @type {import('node:net').AddressInfo} */ (server.address());
      klaar({ adres: `http://127.0.0.1:${adres.port}`, sluit: () => new Promise((k) => server.close(k)) });
    }),
  );
}

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Per generated line: [column, source index] of each mapped segment, in column order. */
function leesMappings(mappings) {
  const regels = [];
  let bron = 0;
  for (const regel of mappings.split(';')) {
    const segmenten = [];
    let kolom = 0;
    for (const seg of regel.split(',')) {
      if (!seg) continue;
      const velden = [];
      let waarde = 0;
      let schuif = 0;
      for (const c of seg) {
        const d = B64[c];
        waarde += (d & 31) << schuif;
        if (d & 32) schuif += 5;
        else {
          velden.push(waarde & 1 ? -(waarde >>> 1) : waarde >>> 1);
          waarde = 0;
          schuif = 0;
        }
      }
      kolom += velden[0];
      if (velden.length > 1) {
        bron += velden[1];
        segmenten.push([kolom, bron]);
      }
    }
    regels.push(segmenten);
  }
  return regels;
}

/** The source file of the first mapped code at or after an offset of the generated script. */
function bronVanaf(regels, regelBegin, bronnen, offset) {
  let regel = 0;
  let hoog = regelBegin.length - 1;
  while (regel < hoog) {
    const m = (regel + hoog + 1) >> 1;
    if (regelBegin[m] <= offset) regel = m;
    else hoog = m - 1;
  }
  let kolom = offset - regelBegin[regel];
  for (; regel < regels.length; regel++, kolom = 0) {
    const seg = regels[regel].find(([k]) => k >= kolom);
    if (seg) return bronnen[seg[1]];
  }
  return null;
}

/** How often the code at an offset ran: the count of the innermost coverage range around it. */
function keerGedraaid(functies, offset) {
  let beste = null;
  for (const f of functies) {
    for (const r of f.ranges) {
      if (r.startOffset <= offset && offset < r.endOffset && (!beste || r.endOffset - r.startOffset <= beste.endOffset - beste.startOffset)) beste = r;
    }
  }
  return beste?.count ?? 0;
}

/**
 * Every module of the page's Metro bundles, by source path, and whether its factory ran.
 * @param {{ url: string, source?: string, functions: { ranges: { startOffset: number, endOffset: number, count: number }[] }[] }[]} dekking from page.coverage.stopJSCoverage()
 * @param {(url: string) => any} kaartVan the source map of a script url
 */
export function modulesUitDekking(dekking, kaartVan) {
  /** @type {Map<string, boolean>} */
  const modules = new Map();
  for (const script of dekking) {
    const bron = script.source ?? '';
    if (!bron.includes('__d(')) continue;
    const kaart = kaartVan(script.url);
    const regels = leesMappings(kaart.mappings);
    const regelBegin = [0];
    for (let i = bron.indexOf('\n'); i !== -1; i = bron.indexOf('\n', i + 1)) regelBegin.push(i + 1);
    for (let i = bron.indexOf('__d('); i !== -1; i = bron.indexOf('__d(', i + 4)) {
      const lijf = bron.indexOf('{', i) + 1;
      const pad = bronVanaf(regels, regelBegin, kaart.sources, lijf);
      if (!pad) continue;
      modules.set(pad, (modules.get(pad) ?? false) || keerGedraaid(script.functions, lijf) > 0);
    }
  }
  return modules;
}

/**
 * Opens a web build's start page and reports which modules ran until `klaar` resolved.
 * @param {import('playwright-core').Browser} browser
 * @param {string} adres
 * @param {string} map the build folder, where the scripts' .map files are
 * @param {(p: import('playwright-core').Page) => Promise<unknown>} klaar
 */
export async function watDraaideBijStart(browser, adres, map, klaar) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  try {
    const pagina = await context.newPage();
    const fouten = [];
    pagina.on('pageerror', (e) => fouten.push(String(e)));
    await pagina.coverage.startJSCoverage({ resetOnNavigation: false });
    await pagina.goto(adres + '/');
    await klaar(pagina);
    const dekking = await pagina.coverage.stopJSCoverage();
    const kaartVan = (url) => JSON.parse(readFileSync(join(map, new URL(url).pathname + '.map'), 'utf8'));
    return { modules: modulesUitDekking(dekking, kaartVan), fouten };
  } finally {
    await context.close();
  }
}
