// One load process: keeps its connections busy with GETs and reports every latency.
import fs from 'node:fs';
import https from 'node:https';

const [poort, pad, sleutel, verbindingen, duur, caPad] = process.argv.slice(2);
const agent = new https.Agent({ ca: fs.readFileSync(caPad), keepAlive: true, maxSockets: Number(verbindingen) });
// Several keys (comma-separated): each request takes the next, as phones of many households would.
const sleutels = sleutel ? sleutel.split(',') : [];
/**
 * Shared by all loops below, so the keys rotate over the whole process and not per connection.
 */
let volgende = 0;
const vraag = () =>
  new Promise((goed, fout) => {
    const headers = sleutels.length ? { Authorization: `Bearer ${sleutels[volgende++ % sleutels.length]}` } : {};
    const req = https.request({ host: '127.0.0.1', port: Number(poort), path: pad, agent, headers }, (res) => {
      // The body must be drained, or 'end' never fires and the socket does not return to the
      // agent.
      res.resume();
      res.on('end', () => goed(res.statusCode));
    });
    req.on('error', fout);
    req.end();
  });

// Untimed warm-up, four requests per connection, so TLS handshakes stay out of the figures.
await Promise.all(Array.from({ length: Number(verbindingen) * 4 }, vraag));
const tijden = [];
let fouten = 0;
const einde = Date.now() + Number(duur);
const begin = process.hrtime.bigint();
await Promise.all(
  Array.from({ length: Number(verbindingen) }, async () => {
    // The deadline is checked before a request, so the last ones finish after it; that is why the
    // elapsed time is measured instead of taken from `duur`.
    while (Date.now() < einde) {
      const t = process.hrtime.bigint();
      // An answer other than 200 counts as an error, yet its latency is still recorded.
      if ((await vraag()) !== 200) fouten++;
      tijden.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  }),
);
const seconden = Number(process.hrtime.bigint() - begin) / 1e9;
process.stdout.write(JSON.stringify({ seconden, fouten, tijden }));
agent.destroy();
