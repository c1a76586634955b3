// The yardstick: a bare Node https server that answers one fixed JSON body.
import fs from 'node:fs';
import https from 'node:https';

const [certPad, keyPad, bodyPad] = process.argv.slice(2) as [string, string, string];
const body = fs.readFileSync(bodyPad);
const server = https.createServer({ cert: fs.readFileSync(certPad), key: fs.readFileSync(keyPad) }, (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 65_000;
server.listen(0, '127.0.0.1', () => {
  const adres = server.address();
  console.log(`Kaal luistert op ${typeof adres === 'object' && adres ? adres.port : 0}`);
});
