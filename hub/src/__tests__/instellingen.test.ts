import { test } from 'node:test';
import assert from 'node:assert/strict';
import { leesInstellingen } from '../instellingen';
import { tijdelijkeMap } from './hulp';

test('push and Google settings: the delivery kind, and a Google client only with its secret and a vault key', () => {
  const map = tijdelijkeMap();
  const lees = (argv: string[], env: NodeJS.ProcessEnv = {}) => {
    const o = leesInstellingen(argv, env, map);
    assert.ok(o !== 'hulp');
    return { push: o.push, expoToken: o.expoToken, google: o.google };
  };
  const google = { VELMORA_HUB_GOOGLE_ID: 'id.apps', VELMORA_HUB_GOOGLE_GEHEIM: 'geheim', VELMORA_HUB_KLUISSLEUTEL: 'ab'.repeat(32) };
  assert.deepEqual(lees([]), { push: 'vastleggen', expoToken: undefined, google: undefined });
  assert.deepEqual(lees(['--push', 'expo'], { VELMORA_HUB_PUSH: 'vastleggen', VELMORA_HUB_EXPO_TOKEN: 't' }).push, 'expo');
  assert.equal(lees([], { VELMORA_HUB_PUSH: 'expo', VELMORA_HUB_EXPO_TOKEN: 't' }).expoToken, 't');
  const bonNa = (argv: string[], env: NodeJS.ProcessEnv = {}) => (leesInstellingen(argv, env, map) as { expo?: unknown }).expo;
  assert.deepEqual([bonNa([]), bonNa(['--push-bon-na', '60'], { VELMORA_HUB_PUSH_BON_NA: '5' }), bonNa([], { VELMORA_HUB_PUSH_BON_NA: '5' })], [undefined, { bonnenNa: 60_000 }, { bonnenNa: 5000 }]);
  assert.deepEqual(lees(['--google-terug', 'https://hub.thuis.nl/google/terug'], google).google, {
    clientId: 'id.apps',
    clientSecret: 'geheim',
    kluisSleutel: 'ab'.repeat(32),
    terugAdres: 'https://hub.thuis.nl/google/terug',
    oauthAdres: undefined,
    apiAdres: undefined,
  });
  const fouten: [string[], NodeJS.ProcessEnv, RegExp][] = [
    [['--push', 'fcm'], {}, /--push is vastleggen of expo/],
    [['--push-bon-na', 'straks'], {}, /--push-bon-na moet een heel getal zijn/],
    [[], { ...google, VELMORA_HUB_GOOGLE_GEHEIM: '' }, /VELMORA_HUB_GOOGLE_GEHEIM/],
    [[], { ...google, VELMORA_HUB_KLUISSLEUTEL: '' }, /VELMORA_HUB_KLUISSLEUTEL/],
    [['--google-terug', 'https://hub.thuis.nl/elders'], google, /--google-terug/],
    [['--google-terug', 'http://hub.thuis.nl/google/terug'], google, /--google-terug/],
  ];
  for (const [argv, env, fout] of fouten) assert.throws(() => leesInstellingen(argv, env, map), fout, argv.join(' '));
});
