import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { IncomingMessage } from 'node:http';
import { klantAdres } from '../adres';
import { startTestHub } from '../../__tests__/hulp';

const verzoek = (van: string, xff?: string | string[]) => ({ socket: { remoteAddress: van }, headers: xff === undefined ? {} : { 'x-forwarded-for': xff } }) as unknown as IncomingMessage;

test('the caller is the socket, or what a configured proxy forwarded, read from the right', () => {
  const proxies = new Set(['127.0.0.1', '10.0.0.5']);
  const gevallen: [string, string, string | string[] | undefined, string][] = [
    ['no proxy: the socket', '203.0.113.7', undefined, '203.0.113.7'],
    ['a stranger cannot name an address', '203.0.113.7', '198.51.100.1', '203.0.113.7'],
    ['through the proxy', '127.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['IPv6-mapped proxy', '::ffff:127.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['a forged first entry is skipped', '127.0.0.1', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['two proxies in a row', '127.0.0.1', '198.51.100.1, 10.0.0.5', '198.51.100.1'],
    ['header given twice', '127.0.0.1', ['6.6.6.6', '198.51.100.1'], '198.51.100.1'],
    ['IPv6 caller', '127.0.0.1', '2001:db8::1', '2001:db8::1'],
    ['garbage: the proxy itself', '127.0.0.1', 'nonsense', '127.0.0.1'],
    ['no header: the proxy itself', '127.0.0.1', undefined, '127.0.0.1'],
    ['only proxies', '127.0.0.1', '10.0.0.5', '127.0.0.1'],
  ];
  for (const [wat, van, xff, verwacht] of gevallen) assert.equal(klantAdres(verzoek(van, xff), proxies), verwacht, wat);
});

test('behind a configured proxy the forwarded caller waits for its wrong codes, not the others behind it, and is no local caller', async (t) => {
  const hub = await startTestHub({ proxies: ['127.0.0.1'] });
  t.after(() => hub.stop());
  const koppel = (van: string, code: string) => hub.vraag('POST', '/api/app/koppel', { code, naam: '', platform: 'android' }, { koppen: { 'X-Forwarded-For': van } });
  const fout = hub.koppelcode.startsWith('2') ? '3333-3333' : '2222-2222';
  const statussen = [];
  for (let i = 0; i < 6; i++) statussen.push((await koppel('198.51.100.1', fout)).status);
  assert.deepEqual(statussen, [403, 403, 403, 403, 403, 429]);
  assert.equal((await koppel('198.51.100.2', hub.koppelcode)).status, 200, 'another caller behind the proxy pairs');
  assert.equal((await hub.vraag('GET', '/api/test/lijst', undefined, { koppen: { 'X-Forwarded-For': '198.51.100.2' } })).status, 403, 'the test control is for this machine only');
  assert.equal((await hub.vraag('GET', '/api/test/lijst')).status, 200);
});
