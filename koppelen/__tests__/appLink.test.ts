import { appLinkRoute } from '../code';

test('a production hub on a port of its own keeps to that port', () => {
  expect(appLinkRoute('https://hub.thuis.nl:8443/k/K7QM-3XPA', 'https://hub.thuis.nl:8443')).toBe('/koppelen?koppel=K7QM-3XPA');
  expect(appLinkRoute('https://hub.thuis.nl/k/K7QM-3XPA', 'https://hub.thuis.nl:8443')).toBeNull();
});
