import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Router, type Params, type RouteVorm } from '../router';

const r = (methode: 'GET' | 'POST', pad: string): RouteVorm => ({ methode, pad });

test('paths match by name, a fixed path before a pattern, HEAD as GET', () => {
  const foto = r('GET', '/api/beheer/foto/:id.jpg');
  const profiel = r('GET', '/api/beheer/profiel.jpg');
  const patroon = r('GET', '/api/beheer/:deel.jpg');
  const twee = r('POST', '/a/:x/b/:y');
  const weg = r('POST', '/api/beheer/fotos/weg');
  const router = new Router([patroon, foto, profiel, twee, weg]);
  const gevallen: [string, string, ReturnType<typeof router.zoek>][] = [
    ['GET', '/api/beheer/foto/ab12.jpg', { route: foto, params: { id: 'ab12' } }],
    ['HEAD', '/api/beheer/foto/ab12.jpg', { route: foto, params: { id: 'ab12' } }],
    // raw, as in the path: an escaped "/" stays escaped
    ['GET', '/api/beheer/foto/..%2fhub.db.jpg', { route: foto, params: { id: '..%2fhub.db' } }],
    ['GET', '/api/beheer/profiel.jpg', { route: profiel, params: {} }],
    ['GET', '/api/beheer/status.jpg', { route: patroon, params: { deel: 'status' } }],
    ['POST', '/a/1/b/2', { route: twee, params: { x: '1', y: '2' } }],
    ['GET', '/api/beheer/foto/.jpg', undefined],
    ['GET', '/api/beheer/foto/ab12.png', undefined],
    ['GET', '/api/beheer/foto/a/b.jpg', undefined],
    ['GET', '/a/1/b', undefined],
    ['GET', '/a/1/b/2', { andereMethode: true }],
    ['POST', '/api/beheer/foto/ab12.jpg', { andereMethode: true }],
    ['GET', '/api/beheer/fotos/weg', { andereMethode: true }],
    ['HEAD', '/api/beheer/fotos/weg', { andereMethode: true }],
    ['PUT', '/api/beheer/fotos/weg', { andereMethode: true }],
    ['GET', '/api/beheer/fotos/weg/', undefined],
  ];
  for (const [methode, pad, verwacht] of gevallen) assert.deepEqual(router.zoek(methode, pad), verwacht, `${methode} ${pad}`);
});

test('a route that could never be reached, or a pattern it cannot read, stops the start', () => {
  for (const routes of [
    [r('GET', '/a'), r('GET', '/a')],
    [r('GET', '/a/:x'), r('GET', '/a/:y')],
    [r('GET', 'a')],
    [r('GET', '/a/:x:y')],
    [r('GET', '/a/x:y')],
    [r('GET', '/a/:')],
  ]) {
    assert.throws(() => new Router(routes), routes.map((x) => x.pad).join(' '));
  }
  assert.doesNotThrow(() => new Router([r('GET', '/a/:x'), r('POST', '/a/:x')]));
});

// The parameters a pattern names are what a handler may read, and nothing else.
const goed: Params<'/a/:id/b/:naam.jpg'> = { id: '1', naam: '2' };
// @ts-expect-error `jpg` is the ending, not part of the name
const fout: Params<'/a/:naam.jpg'> = { 'naam.jpg': '2' };
void [goed, fout];
