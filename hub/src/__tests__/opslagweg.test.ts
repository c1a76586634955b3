import { test } from 'node:test';
import assert from 'node:assert/strict';
import { open, startTestHub, verzamel } from './hulp';
import { OpslagWeg } from '../opslag/verbinding';

test('a database that is away is a 503 the app retries (no fout), and the stream stays connected', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const ws = hub.ws('/stroom');
  const berichten = verzamel(ws);
  await open(ws);
  ws.send(JSON.stringify({ type: 'hallo', sleutel }));
  await berichten.wacht((m) => m.type === 'hallo');

  const fotos = hub.kern.fotos;
  const echt = fotos.alle.bind(fotos);
  fotos.alle = () => Promise.reject(new OpslagWeg(new Error('verbinding verbroken')));
  const a = await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel });
  assert.equal(a.status, 503);
  // With a fout the app would show it as final and not try again.
  assert.equal(a.body.fout, undefined);
  assert.equal(a.koppen['retry-after'], '2');

  fotos.alle = echt;
  assert.equal((await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).status, 200, 'back by itself');
  const b = await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { tekst: 'Hoi' } }, { sleutel });
  assert.equal(b.status, 200);
  await berichten.wacht((m) => m.type === 'bericht');
  assert.equal(ws.readyState, ws.OPEN);
});
