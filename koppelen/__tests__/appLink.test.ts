import { redirectSystemPath } from '../../routes/+native-intent';
import { appLinkRoute } from '../code';

// Android hands over the whole link that opened the app.
test.each([
  ['https://hub.velmora.nl/k/K7QM-3XPA', '/koppelen?koppel=K7QM-3XPA'],
  ['https://hub.velmora.nl/k/K7QM3XPA/', '/koppelen?koppel=K7QM3XPA'],
  ['https://HUB.velmora.nl/k/k7qm-3xpa?x=1', '/koppelen?koppel=k7qm-3xpa'],
  // A broken code still reaches the pairing screen, which says the link is wrong.
  ['https://hub.velmora.nl/k/K7QM%200XPA', '/koppelen?koppel=K7QM%200XPA'],
  ['https://hub.velmora.nl/k/%E0%A4%A', '/koppelen?koppel=%25E0%25A4%25A'],
  ['https://hub.velmora.nl/k/K7QM-3XPA/meer', 'https://hub.velmora.nl/k/K7QM-3XPA/meer'],
  ['https://hub.velmora.nl/fotos', 'https://hub.velmora.nl/fotos'],
  ['https://elders.nl/k/K7QM-3XPA', 'https://elders.nl/k/K7QM-3XPA'],
  ['solvaro://koppelen?koppel=K7QM-3XPA', 'solvaro://koppelen?koppel=K7QM-3XPA'],
])('%s opens %s', (pad, route) => {
  expect(redirectSystemPath({ path: pad, initial: true })).toBe(route);
  expect(redirectSystemPath({ path: pad, initial: false })).toBe(route);
});

test('a production hub on a port of its own keeps to that port', () => {
  expect(appLinkRoute('https://hub.thuis.nl:8443/k/K7QM-3XPA', 'https://hub.thuis.nl:8443')).toBe('/koppelen?koppel=K7QM-3XPA');
  expect(appLinkRoute('https://hub.thuis.nl/k/K7QM-3XPA', 'https://hub.thuis.nl:8443')).toBeNull();
});
