// Fault proxy between the browser and the hub. The browser only ever sees
// this proxy's address, so a test can make the hub look restarting (503),
// drop connections, or vanish altogether (stop) and come back (start) on
// the same address.
import https from 'node:https';
import tls from 'node:tls';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { WORTEL } from './pad.mjs';

const vanHub = createRequire(join(WORTEL, 'hub', 'package.json'));

const HERHAAL_VENSTER = 400;

let certificaat;
async function eigenCertificaat() {
  if (!certificaat) {
    const { generate } = vanHub('selfsigned');
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { days: 2 });
    certificaat = { key: pems.private, cert: pems.cert };
  }
  return certificaat;
}

/**
 * @typedef {'door' | '503' | 'verbreek'} Modus
 * @typedef {{ modus: Modus, pad: string, tot: number | null }} Eenmalig
 */

/**
 * @param {{ doelPoort: number }} opties the hub's port on 127.0.0.1
 */
export async function startStoring({ doelPoort }) {
  const { key, cert } = await eigenCertificaat();
  /** @type {Modus} */
  let modus = 'door';
  /** @type {Eenmalig[]} */
  let eenmalig = [];
  const sockets = new Set();
  const verzoeken = [];

  function houdBij(socket) {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  }

  /**
   * The fault for this request. A one-shot fault also catches the browser's
   * own silent retries of the same request, which follow at once.
   */
  function storingVoor(pad) {
    const nu = Date.now();
    eenmalig = eenmalig.filter((e) => e.tot == null || e.tot > nu);
    const e = eenmalig.find((e) => pad.startsWith(e.pad));
    if (e) {
      e.tot ??= nu + HERHAAL_VENSTER;
      return e.modus;
    }
    return modus;
  }

  const server = https.createServer({ key, cert });
  server.on('connection', houdBij);
  server.on('secureConnection', houdBij);

  server.on('request', (req, res) => {
    const pad = req.url ?? '/';
    const storing = storingVoor(pad);
    verzoeken.push({ methode: req.method, pad, storing });
    if (storing === 'verbreek') {
      req.socket.destroy();
      return;
    }
    if (storing === '503') {
      res.writeHead(503, { 'Content-Type': 'text/plain', Connection: 'close' });
      res.end('');
      return;
    }
    const naar = https.request(
      {
        host: '127.0.0.1',
        port: doelPoort,
        method: req.method,
        path: pad,
        headers: req.headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (antwoord) => {
        res.writeHead(antwoord.statusCode ?? 502, antwoord.headers);
        antwoord.pipe(res);
      },
    );
    naar.on('socket', houdBij);
    naar.on('error', () => req.socket.destroy());
    req.pipe(naar);
  });

  // WebSockets (event stream, live view): raw bytes both ways after the handshake.
  server.on('upgrade', (req, socket, kop) => {
    const pad = req.url ?? '/';
    const storing = storingVoor(pad);
    verzoeken.push({ methode: 'UPGRADE', pad, storing });
    if (storing === 'verbreek') {
      socket.destroy();
      return;
    }
    if (storing === '503') {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const naar = tls.connect({ host: '127.0.0.1', port: doelPoort, rejectUnauthorized: false }, () => {
      const regels = [`${req.method} ${pad} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) regels.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      naar.write(regels.join('\r\n') + '\r\n\r\n');
      if (kop?.length) naar.write(kop);
      naar.pipe(socket);
      socket.pipe(naar);
    });
    houdBij(naar);
    naar.on('error', () => socket.destroy());
    socket.on('error', () => naar.destroy());
    socket.on('close', () => naar.destroy());
    naar.on('close', () => socket.destroy());
  });

  function verbreekAlles() {
    for (const s of sockets) s.destroy();
    sockets.clear();
  }

  /** @param {number} [poort] */
  function luister(poort = 0) {
    return new Promise((klaar, mis) => {
      server.once('error', mis);
      server.listen(poort, '127.0.0.1', () => {
        server.off('error', mis);
        klaar(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
      });
    });
  }

  const poort = await luister();
  let luistert = true;

  return {
    poort,
    adres: `https://127.0.0.1:${poort}`,
    /** Every request seen, with the fault it got. */
    verzoeken,
    /** @param {Modus} nieuw */
    zet(nieuw) {
      modus = nieuw;
      // Open connections would otherwise keep talking to the hub.
      if (nieuw !== 'door') verbreekAlles();
    },
    /** The next request whose path starts with `pad` gets `modus` (with its retries); the rest pass. */
    eenmaal(/** @type {Modus} */ nieuw, pad = '/') {
      eenmalig.push({ modus: nieuw, pad, tot: null });
    },
    /** The address stops answering at all: connections are refused. */
    async stop() {
      if (!luistert) return;
      luistert = false;
      const dicht = new Promise((klaar) => server.close(() => klaar(undefined)));
      verbreekAlles();
      await dicht;
    },
    async start() {
      if (luistert) return;
      await luister(poort);
      luistert = true;
    },
    async sluit() {
      eenmalig = [];
      await this.stop();
    },
  };
}
