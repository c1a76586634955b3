// One test file's world: a reference hub on a fresh data folder, the fault
// proxy in front of it, and a Chromium whose pages are the family's phones.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import net from 'node:net';
import https from 'node:https';
import { chromium } from 'playwright-core';
import { WORTEL } from './pad.mjs';
import { zoekChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { startStoring } from './storing.mjs';

const HUB = join(WORTEL, 'hub');
const WEB = join(WORTEL, process.env.VELMORA_WEB_MAP || 'dist');
const AXE = join(WORTEL, 'node_modules', 'axe-core', 'axe.min.js');

export function vrijePoort() {
  return new Promise((klaar, mis) => {
    const s = net.createServer();
    s.once('error', mis);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (s.address());
      s.close(() => klaar(port));
    });
  });
}

/**
 * The reference hub as a child process; `stop` and `start` keep its port and data.
 * `simulatie` keeps the hub's simulated frame screen on, so roads need no frame page; `dienst`
 * makes it the multi-household service.
 * @param {{ data: string, poort: number, simulatie?: boolean, dienst?: boolean }} opties
 */
export async function startHub({ data, poort, simulatie = true, dienst = false }) {
  /** @type {import('node:child_process').ChildProcess | null} */
  let proces = null;
  let log = '';
  const hub = { poort, data, koppelcode: '', log: () => log, start, stop };

  async function start() {
    if (proces) return;
    log = '';
    const p = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--poort', String(poort), '--host', '127.0.0.1', '--data', data, '--web', WEB, '--testbediening', simulatie ? '--lijst-simulatie' : '--geen-lijst-simulatie', ...(dienst ? ['--dienst'] : [])],
      { cwd: HUB, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
    );
    proces = p;
    // A runner that is stopped halfway must not leave a hub behind.
    const opruimen = () => p.kill('SIGKILL');
    process.once('exit', opruimen);
    p.once('exit', () => process.off('exit', opruimen));
    await new Promise((klaar, mis) => {
      const klok = setTimeout(() => mis(new Error(`De hub start niet binnen 30 s.\n${log}`)), 30000);
      const lees = (stuk) => {
        log += stuk;
        const code = /Koppelcode:[ \t]*([0-9A-Z]{4}-?[0-9A-Z]{4})/.exec(log);
        if (code) hub.koppelcode = code[1];
        // The line after the listening one: the pairing code (empty once the frame is set up) or the service's households.
        if (!/Hub luistert op https:\/\//.test(log) || !/^(Koppelcode|Dienst):/m.test(log)) return;
        clearTimeout(klok);
        klaar(undefined);
      };
      p.stdout?.setEncoding('utf8').on('data', lees);
      p.stderr?.setEncoding('utf8').on('data', (s) => (log += s));
      p.once('exit', (code, signaal) => {
        clearTimeout(klok);
        proces = null;
        mis(new Error(`De hub stopte (${code ?? signaal}).\n${log}`));
      });
    });
    p.removeAllListeners('exit');
    p.once('exit', () => {
      if (proces === p) proces = null;
    });
  }

  async function stop() {
    const p = proces;
    if (!p) return;
    proces = null;
    const weg = new Promise((klaar) => p.once('exit', klaar));
    p.kill('SIGTERM');
    const klok = setTimeout(() => p.kill('SIGKILL'), 5000);
    await weg;
    clearTimeout(klok);
  }

  await start();
  return hub;
}

/**
 * A JSON call straight to the hub (not through the proxy), as another phone would make it.
 * @param {number} poort
 * @param {string} pad
 * @param {{ sleutel?: string, body?: unknown }} [opties]
 * @returns {Promise<{ status: number, json: any }>}
 */
export function vraagHub(poort, pad, { sleutel, body } = {}) {
  return new Promise((klaar, mis) => {
    const headers = {};
    if (sleutel) headers.Authorization = `Bearer ${sleutel}`;
    const tekst = body === undefined ? undefined : JSON.stringify(body);
    if (tekst !== undefined) headers['Content-Type'] = 'application/json';
    const req = https.request(
      {
        host: '127.0.0.1',
        port: poort,
        path: pad,
        method: tekst === undefined ? 'GET' : 'POST',
        headers,
        rejectUnauthorized: false,
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (data += d));
        res.on('end', () => {
          let json = {};
          try {
            json = data ? JSON.parse(data) : {};
          } catch {}
          klaar({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', mis);
    req.end(tekst);
  });
}

/** @param {{ simulatie?: boolean, dienst?: boolean }} opties */
export async function startOmgeving({ simulatie = true, dienst = false } = {}) {
  if (!existsSync(join(WEB, 'index.html'))) throw new Error('Geen web-build in dist/; start de tests met npm run test:e2e.');
  const data = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const hub = await startHub({ data, poort: await vrijePoort(), simulatie, dienst });
  const storing = await startStoring({ doelPoort: hub.poort });
  const browser = await chromium.launch({ executablePath: zoekChromium(), args: CHROMIUM_ARGS, headless: true });
  /** @type {import('playwright-core').BrowserContext[]} */
  const contexten = [];

  return {
    hub,
    storing,
    browser,
    /** The app's address as the browser sees it: the proxy in front of the hub. */
    adres: storing.adres,
    /** Hub call with a phone's key, past the proxy. */
    vraag: (pad, opties) => vraagHub(hub.poort, pad, opties),
    /**
     * A fresh phone: its own storage, on the app's start page (or `pad`). `pad: null` opens nothing yet
     * (a test that sets the page's clock first); `beweging` turns motion on (the others reduce it);
     * `zoalsBij` starts it with a copy of another phone's storage, its session included.
     */
    async telefoon(pad = '/', { beweging = false, zoalsBij } = {}) {
      const opslag = zoalsBij ? await zoalsBij.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage)))) : null;
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 860 },
        locale: 'nl-NL',
        timezoneId: 'Europe/Amsterdam',
        reducedMotion: beweging ? 'no-preference' : 'reduce',
      });
      contexten.push(context);
      if (opslag) {
        await context.addInitScript((s) => {
          if (!localStorage.length) for (const [k, v] of Object.entries(JSON.parse(s))) localStorage.setItem(k, v);
        }, opslag);
      }
      const pagina = await context.newPage();
      const fouten = [];
      pagina.on('pageerror', (e) => fouten.push(String(e)));
      Object.assign(pagina, { fouten });
      if (pad !== null) await pagina.goto(storing.adres + pad);
      return pagina;
    },
    async sluit() {
      for (const c of contexten) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await storing.sluit();
      await hub.stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * The stored session of a phone page, or null.
 * @param {import('playwright-core').Page} pagina
 */
export function sessieVan(pagina) {
  return pagina.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith('solvaro.sessie')) {
        try {
          return JSON.parse(localStorage.getItem(k) ?? 'null');
        } catch {
          return null;
        }
      }
    }
    return null;
  });
}

/**
 * Serious and critical axe findings on the page as it is now, one line each.
 * @param {import('playwright-core').Page} pagina
 */
export async function toegankelijkheid(pagina) {
  // Evaluated, not added as a script tag: the page's Content-Security-Policy runs no script it does not name.
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.evaluate(readFileSync(AXE, 'utf8'));
  const bevindingen = await pagina.evaluate(async () => {
    // @ts-ignore injected above
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  });
  return bevindingen;
}
