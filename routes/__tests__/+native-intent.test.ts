/*
 * Checks which route redirectSystemPath gives for a link that reaches the app. Pairing links of
 * the hub become the pairing route, and other links come back unchanged, apart from the Google
 * return link, whose answer depends on whether it started the app.
 */
import { redirectSystemPath } from '../+native-intent';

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
  // Both values of initial must give the same route here. In the row with the broken escape each %
  // comes out as %25, so the odd code survives as plain text.
  expect(redirectSystemPath({ path: pad, initial: true })).toBe(route);
  expect(redirectSystemPath({ path: pad, initial: false })).toBe(route);
});

// Only initial differs between the first two calls: null means no navigation, the path itself
// means it is opened. The third shows that other links of the app's own scheme are still followed.
test('the Google return link is left to the browser session while the app runs, and opens the agenda when it starts the app', () => {
  expect(redirectSystemPath({ path: 'solvaro://agenda?agenda=gekoppeld', initial: false })).toBeNull();
  expect(redirectSystemPath({ path: 'solvaro://agenda?agenda=gekoppeld', initial: true })).toBe('solvaro://agenda?agenda=gekoppeld');
  expect(redirectSystemPath({ path: 'solvaro://koppelen?koppel=AB3D-EF7H', initial: false })).toBe('solvaro://koppelen?koppel=AB3D-EF7H');
});
