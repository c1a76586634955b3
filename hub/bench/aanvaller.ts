// The attacker of bench:aanval, in a process of its own: runs one attack at full speed from many
// loopback addresses until it is stopped, then prints what it did as JSON.
//   tsx bench/aanvaller.ts <lijst|foto|sockets> <poort> <ca.pem> <ms>
import fs from 'node:fs';
import https from 'node:https';
import sharp from 'sharp';
import WebSocket from 'ws';

const [soort, poortTekst, caPad, duurTekst] = process.argv.slice(2);
const poort = Number(poortTekst);
const ca = fs.readFileSync(caPad!, 'utf8');
const einde = Date.now() + Number(duurTekst);
const telling: Record<string, number> = {};
const tel = (wat: string) => (telling[wat] = (telling[wat] ?? 0) + 1);
const bezig = () => Date.now() < einde;
const wacht = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An address of network `net` (127.<net / 256>.<net % 256>.x): each /24 a network of its own, away from 127.0.0.x. */
const adres = (net: number, i: number) => `127.${1 + Math.floor(net / 256)}.${net % 256}.${1 + (i % 250)}`;

function post(pad: string, body: unknown, lokaal: string, sleutel?: string): Promise<{ status: number; json: any }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((goed) => {
    const req = https.request(
      {
        host: '127.0.0.1', port: poort, path: pad, method: 'POST', ca, localAddress: lokaal, agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': data.length, ...(sleutel ? { Authorization: `Bearer ${sleutel}` } : {}) },
      },
      (res) => {
        let t = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (t += d));
        res.on('end', () => {
          let json: any;
          try {
            json = JSON.parse(t);
          } catch {
            json = undefined;
          }
          goed({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', () => goed({ status: 0, json: undefined }));
    req.end(data);
  });
}

function socket(pad: string, lokaal: string, protocollen: string[] = []): Promise<WebSocket | undefined> {
  return new Promise((goed) => {
    const ws = new WebSocket(`wss://127.0.0.1:${poort}${pad}`, protocollen, { ca, localAddress: lokaal });
    ws.once('open', () => goed(ws));
    ws.once('unexpected-response', (_q, r) => {
      tel(`upgrade ${r.statusCode}`);
      ws.terminate();
      goed(undefined);
    });
    ws.on('error', () => goed(undefined));
    ws.on('close', (code) => tel(`dicht ${code}`));
  });
}

/** Households of the attacker's own, each from a network of its own: a frame registered and a phone paired with it. */
async function eigenHuishoudens(n: number): Promise<{ lijst: string; telefoon: string }[]> {
  const uit: { lijst: string; telefoon: string }[] = [];
  for (let net = 0; uit.length < n && net < 4 * n; net++) {
    const r = await post('/api/lijst/registreer', {}, adres(200 + net, 0));
    if (r.status !== 200) continue;
    const k = await post('/api/app/koppel', { code: r.json.koppelcode, naam: 'x', platform: 'android' }, adres(200 + net, 1));
    if (k.status === 200) uit.push({ lijst: r.json.sleutel, telefoon: k.json.sleutel });
  }
  return uit;
}

// 1. Frame pages: keys of new frames, each opening page after page at sizes of its own and sending keys every 25 ms.
async function lijst(): Promise<void> {
  const sleutels: string[] = [];
  for (let net = 0; sleutels.length < 5 && net < 40; net++) {
    const r = await post('/api/fotolijst/aanmelden', {}, adres(net, 0));
    if (r.status === 200 && r.json.toegelaten) sleutels.push(r.json.sleutel);
  }
  telling.sleutels = sleutels.length;
  let maat = 0;
  await Promise.all(
    sleutels.flatMap((sleutel, s) =>
      Array.from({ length: 24 }, async (_, i) => {
        while (bezig()) {
          const ws = await socket('/fotolijst/socket', adres(s, i), ['velmora', `sleutel.${sleutel}`]);
          if (!ws) {
            await wacht(50);
            continue;
          }
          tel('pagina');
          ws.on('message', () => undefined);
          ws.send(JSON.stringify({ soort: 'maat', b: 2560, h: 1400 + (maat++ % 1000) }));
          const toetsen = setInterval(() => {
            if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ soort: 'toets', code: 24 }));
          }, 25);
          await new Promise((r) => {
            ws.once('close', r);
            setTimeout(r, 2000);
          });
          clearInterval(toetsen);
          ws.terminate();
        }
      }),
    ),
  );
}

// 4. Photos: 1 kB JPEGs whose frame header says 6400 x 6250, four at a time from each of the attacker's households.
async function foto(): Promise<void> {
  const huizen = await eigenHuishoudens(8);
  telling.huishoudens = huizen.length;
  const nep = Buffer.from(await sharp({ create: { width: 16, height: 16, channels: 3, background: '#888' } }).jpeg().toBuffer());
  // Patch the frame header's size: the picture data stays that of 16 x 16.
  for (let i = 2; i < nep.length - 9; i++) {
    if (nep[i] === 0xff && nep[i + 1] === 0xc0) {
      nep.writeUInt16BE(6250, i + 5);
      nep.writeUInt16BE(6400, i + 7);
      break;
    }
  }
  const data = (b: Buffer) => `data:image/jpeg;base64,${b.toString('base64')}`;
  const nepData = data(Buffer.concat([nep, Buffer.alloc(Math.max(0, 1024 - nep.length))]));
  await Promise.all(
    huizen.flatMap((h, n) =>
      Array.from({ length: 4 }, async (_, i) => {
        while (bezig()) {
          const r = await post('/api/beheer/fotos', { data: nepData, van: '', tekst: '' }, adres(200 + n, 10 + i), h.telefoon);
          tel(`foto ${r.status}`);
          if (r.status === 429) await wacht(200);
        }
      }),
    ),
  );
}

// 7. Sockets: streams that never say hallo from many addresses, streams and live viewers on one key, over and over.
async function sockets(): Promise<void> {
  const [h] = await eigenHuishoudens(1);
  if (!h) throw new Error('geen huishouden voor de aanval');
  const houd: WebSocket[] = [];
  const stil = Array.from({ length: 400 }, async (_, i) => {
    while (bezig()) {
      const ws = await socket('/stroom', adres(i % 40, i));
      if (!ws) {
        await wacht(100);
        continue;
      }
      tel('stroom zonder hallo');
      await new Promise((r) => ws.once('close', r));
    }
  });
  const opEenSleutel = (pad: string, protocollen: string[], hallo: boolean, aantal: number) =>
    Array.from({ length: aantal }, async (_, i) => {
      while (bezig()) {
        const ws = await socket(pad, adres(100 + (i % 20), i), protocollen);
        if (!ws) {
          await wacht(100);
          continue;
        }
        tel(pad);
        ws.on('message', () => undefined);
        if (hallo) ws.send(JSON.stringify({ type: 'hallo', sleutel: h.telefoon }));
        houd.push(ws);
        await new Promise((r) => ws.once('close', r));
      }
    });
  await Promise.all([...stil, ...opEenSleutel('/stroom', [], true, 200), ...opEenSleutel('/live', ['velmora', `sleutel.${h.telefoon}`], false, 100)]);
  for (const ws of houd) ws.terminate();
}

const aanvallen: Record<string, () => Promise<void>> = { lijst, foto, sockets };
const aanval = aanvallen[soort!];
if (!aanval) throw new Error(`onbekende aanval ${soort}`);
// Stopped from outside, or at its end: either way it says what it did.
const klaar = () => {
  process.stdout.write(JSON.stringify(telling));
  process.exit(0);
};
process.once('SIGTERM', klaar);
setTimeout(klaar, Number(duurTekst) + 3000).unref();
void aanval().then(klaar);
