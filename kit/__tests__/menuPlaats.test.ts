import { menuStand, paneelBreedte, plaatsMenu, schatHoogte, schoneGroepen } from '../menuPlaats';

const i = (titel: string, sub?: string) => ({ titel, sub });

describe('option menu placement', () => {
  test('panel width follows the window, capped at 272', () => {
    expect([400, 320, 280].map(paneelBreedte)).toEqual([272, 272, 248]);
  });

  test('estimated height counts items by kind, separators and padding', () => {
    expect(schatHoogte([[i('a')]])).toBe(52 + 16);
    expect(schatHoogte([[i('a', 'x'), i('b')], [i('c', 'y')]])).toBe(68 + 52 + 9 + 68 + 16);
    // the photo page's menu: two groups of one item with a sub each
    expect(schatHoogte([[i('Familielink delen', 's')], [i('Nieuwe familielink', 's')]])).toBe(161);
  });

  test('absent items and emptied groups are dropped', () => {
    expect(schoneGroepen([[false, null], [i('a'), undefined], []])).toEqual([[i('a')]]);
    expect(schoneGroepen([[false]])).toEqual([]);
  });

  const venster = { breedte: 320, hoogte: 640 };
  const inset = { top: 24, bottom: 20 };
  test.each([
    // right half, room below: right edges line up, panel covers the anchor from its top
    ['right, below', { x: 260, y: 100, w: 44, h: 44 }, 68, { right: 16, top: 100, oorsprong: 'top right' }],
    ['right, anchor well inside', { x: 200, y: 100, w: 44, h: 44 }, 68, { right: 76, top: 100, oorsprong: 'top right' }],
    // left half: left edges line up, at least 16 from the window edge
    ['left, below', { x: 4, y: 100, w: 44, h: 44 }, 68, { left: 16, top: 100, oorsprong: 'top left' }],
    ['left, inside', { x: 40, y: 100, w: 44, h: 44 }, 68, { left: 40, top: 100, oorsprong: 'top left' }],
    // centre exactly on W/2 counts as left
    ['centre', { x: 138, y: 100, w: 44, h: 44 }, 68, { left: 138, top: 100, oorsprong: 'top left' }],
    // not under the status bar
    ['near top', { x: 260, y: 10, w: 44, h: 44 }, 68, { right: 16, top: 32, oorsprong: 'top right' }],
    // near the bottom it opens upward, bottom edges level
    ['near bottom', { x: 260, y: 560, w: 44, h: 44 }, 161, { right: 16, bottom: 36, oorsprong: 'bottom right' }],
    ['past the inset', { x: 260, y: 600, w: 44, h: 40 }, 161, { right: 16, bottom: 36, oorsprong: 'bottom right' }],
  ])('%s', (_naam, anker, hoogte, verwacht) => {
    expect(plaatsMenu(anker, venster, inset, hoogte)).toEqual({ breedte: 272, ...verwacht });
  });

  test('the boundary for opening downward is H - bottom inset - 16', () => {
    const anker = { x: 260, y: 0, w: 44, h: 44 };
    expect(plaatsMenu({ ...anker, y: 604 - 68 }, venster, inset, 68).top).toBe(536);
    expect(plaatsMenu({ ...anker, y: 604 - 67 }, venster, inset, 68).bottom).toBe(59);
  });

  test('menu progress drives backdrop, panel opacity and scale', () => {
    expect(menuStand(0)).toEqual({ achter: 0, paneel: 0, schaal: 0.82 });
    expect(menuStand(0.3)).toMatchObject({ achter: 0.3, paneel: 0.5 });
    expect(menuStand(0.6).paneel).toBe(1);
    expect(menuStand(1)).toEqual({ achter: 1, paneel: 1, schaal: 1 });
    // the open spring overshoots; the panel stays fully opaque
    expect(menuStand(1.05).paneel).toBe(1);
  });
});
