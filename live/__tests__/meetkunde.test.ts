import { gebaar } from '../bediening';
import { begin, beweeg, laat } from '../gebaar';
import { klemKnop, naarBox, naarFractie, uitBox, volledigeBox } from '../meetkunde';

describe('naarFractie: a touch on the picture fitted and centred in the area', () => {
  // Area 400x300. A 16:10 picture is wider: 400x250, 25 black above and below.
  // A 1:2 picture is narrower: 150x300, 125 black left and right.
  test.each([
    ['wider, centre', { w: 16, h: 10 }, { x: 200, y: 150 }, { x: 0.5, y: 0.5 }],
    ['wider, top left of picture', { w: 16, h: 10 }, { x: 0, y: 25 }, { x: 0, y: 0 }],
    ['wider, on the black band above', { w: 16, h: 10 }, { x: 100, y: 10 }, { x: 0.25, y: -0.06 }],
    ['narrower, centre', { w: 100, h: 200 }, { x: 200, y: 150 }, { x: 0.5, y: 0.5 }],
    ['narrower, right edge', { w: 100, h: 200 }, { x: 275, y: 300 }, { x: 1, y: 1 }],
    ['narrower, on the black border left', { w: 100, h: 200 }, { x: 50, y: 150 }, { x: -0.5, y: 0.5 }],
  ])('%s', (_n, beeld, p, f) => {
    const r = naarFractie(p, { w: 400, h: 300 }, beeld);
    expect(r.x).toBeCloseTo(f.x, 6);
    expect(r.y).toBeCloseTo(f.y, 6);
  });

  test('before the size is known the picture counts as 16 by 10', () => {
    expect(naarFractie({ x: 0, y: 25 }, { w: 400, h: 300 })).toEqual({ x: 0, y: 0 });
  });
});

test.each([
  ['a phone held upright', { w: 412, h: 860 }, { w: 860, h: 412 }, true],
  ['a phone turned sideways', { w: 860, h: 412 }, { w: 860, h: 412 }, false],
  ['a tablet in landscape', { w: 1280, h: 800 }, { w: 1280, h: 800 }, false],
  ['a tablet held upright', { w: 800, h: 1280 }, { w: 800, h: 1280 }, false],
  ['a square half of a foldable', { w: 700, h: 700 }, { w: 700, h: 700 }, false],
  ['a narrow split-screen window', { w: 599, h: 900 }, { w: 900, h: 599 }, true],
])('full screen on %s: box %o, turned %s', (_n, venster, box, gedraaid) => {
  expect(volledigeBox(venster)).toEqual({ box, gedraaid });
});

describe('the turned full-screen box', () => {
  const venster = { w: 400, h: 800 };
  const box = { w: 800, h: 400 };

  test.each([
    // window point, clockwise box point, anticlockwise box point
    [{ x: 200, y: 400 }, { x: 400, y: 200 }, { x: 400, y: 200 }],
    [{ x: 400, y: 0 }, { x: 0, y: 0 }, { x: 800, y: 400 }],
    [{ x: 0, y: 800 }, { x: 800, y: 400 }, { x: 0, y: 0 }],
    [{ x: 300, y: 100 }, { x: 100, y: 100 }, { x: 700, y: 300 }],
  ])('window %o → box', (v, cw, acw) => {
    expect(naarBox(v, venster, box, false)).toEqual(cw);
    expect(naarBox(v, venster, box, true)).toEqual(acw);
    expect(uitBox(cw, venster, box, false)).toEqual(v);
    expect(uitBox(acw, venster, box, true)).toEqual(v);
  });

  test.each([
    [{ x: 0.5, y: 0.5 }],
    [{ x: 0.1, y: 0.9 }],
    [{ x: 0.83, y: 0.2 }],
  ])('after "Draai om" the same spot on the picture gives the same fractions (%o)', (f) => {
    const beeld = { w: 600, h: 1024 };
    // The spot as drawn in the box; the user touches wherever it appears in the window.
    const sw = beeld.w * Math.min(box.w / beeld.w, box.h / beeld.h);
    const sh = beeld.h * Math.min(box.w / beeld.w, box.h / beeld.h);
    const inBox = { x: (box.w - sw) / 2 + f.x * sw, y: (box.h - sh) / 2 + f.y * sh };
    for (const om of [false, true]) {
      const raak = uitBox(inBox, venster, box, om);
      const r = naarFractie(naarBox(raak, venster, box, om), box, beeld);
      expect(r.x).toBeCloseTo(f.x, 9);
      expect(r.y).toBeCloseTo(f.y, 9);
    }
    // …and the two turns put that spot on opposite sides of the window.
    const a = uitBox(inBox, venster, box, false);
    const b = uitBox(inBox, venster, box, true);
    expect(a.x + b.x).toBeCloseTo(venster.w, 9);
    expect(a.y + b.y).toBeCloseTo(venster.h, 9);
  });
});

describe('klemKnop keeps the gear 26 points from every edge', () => {
  test.each([
    [{ x: -50, y: -50 }, { x: 26, y: 26 }],
    [{ x: 900, y: 500 }, { x: 774, y: 374 }],
    [{ x: 10, y: 300 }, { x: 26, y: 300 }],
    [{ x: 400, y: 390 }, { x: 400, y: 374 }],
    [{ x: 400, y: 200 }, { x: 400, y: 200 }],
  ])('%o → %o', (c, r) => expect(klemKnop(c, { w: 800, h: 400 })).toEqual(r));
});

describe('gebaar: tap or swipe, in picture fractions', () => {
  test.each([
    ['no movement', { x: 0.5, y: 0.5 }, { x: 0.5, y: 0.5 }, { soort: 'tik', x: 0.5, y: 0.5 }],
    ['just under 0.015', { x: 0.5, y: 0.5 }, { x: 0.5149, y: 0.5 }, { soort: 'tik', x: 0.5, y: 0.5 }],
    ['just over 0.015: shortest swipe', { x: 0.5, y: 0.5 }, { x: 0.5, y: 0.516 }, { soort: 'veeg', x: 0.5, y: 0.5, x2: 0.5, y2: 0.516, ms: 400 }],
    ['0.4 of the picture: 600 ms', { x: 0.2, y: 0.5 }, { x: 0.6, y: 0.5 }, { soort: 'veeg', x: 0.2, y: 0.5, x2: 0.6, y2: 0.5, ms: 600 }],
    ['far outside: clamped end, 1500 ms at most', { x: 0.5, y: 0.5 }, { x: 2.5, y: -1 }, { soort: 'veeg', x: 0.5, y: 0.5, x2: 1, y2: 0, ms: 1500 }],
    ['rounded to whole ms', { x: 0, y: 0 }, { x: 0.3333, y: 0 }, { soort: 'veeg', x: 0, y: 0, x2: 0.3333, y2: 0, ms: 500 }],
  ])('%s', (_n, a, b, uit) => {
    const r = gebaar(a, b);
    expect(r).toEqual(uit);
    // The wire format wants `soort` first and the fields in this order.
    expect(Object.keys(r)).toEqual(Object.keys(uit));
  });
});

describe('one touch in the area', () => {
  const vlak = { w: 400, h: 300 };
  const knop = { x: 360, y: 40 };
  const o = { vlak, beeldMaat: { w: 16, h: 10 }, heeftBeeld: true, paneelOpen: false };

  test.each([
    ['34 points from the gear grabs it', { x: 360, y: 74 }, 'knop'],
    ['35 points from the gear is the picture', { x: 360, y: 75 }, 'beeld'],
  ])('%s', (_n, p, op) => expect(begin(p, knop).op).toBe(op));

  test('the gear: 8 points of drag is still a tap, more moves it and is no tap', () => {
    let g = begin({ x: 360, y: 40 }, knop);
    let r = beweeg(g, { x: 352, y: 40 }, vlak);
    expect(r.knop).toBeNull();
    expect(laat(r.g, { x: 360, y: 40 }, o)).toEqual({ soort: 'wisselPaneel' });

    g = begin({ x: 360, y: 40 }, knop);
    r = beweeg(g, { x: 350, y: 40 }, vlak);
    expect(r.knop).toEqual({ x: 350, y: 40 });
    // Back at the start it is still no tap: the farthest distance counts.
    r = beweeg(r.g, { x: 360, y: 40 }, vlak);
    expect(laat(r.g, { x: 360, y: 40 }, o)).toEqual({ soort: 'niets' });
  });

  test('dragging the gear into a corner stops it 26 points from both edges', () => {
    const g = begin({ x: 365, y: 45 }, knop);
    expect(beweeg(g, { x: 900, y: 900 }, vlak).knop).toEqual({ x: 374, y: 274 });
    expect(beweeg(g, { x: -900, y: -900 }, vlak).knop).toEqual({ x: 26, y: 26 });
  });

  test.each([
    ['a tap in the middle', { ...o }, { x: 200, y: 150 }, { soort: 'stuur', bericht: { soort: 'tik', x: 0.5, y: 0.5 }, ring: { x: 200, y: 150 } }],
    ['the panel open: closes it, sends nothing', { ...o, paneelOpen: true }, { x: 200, y: 150 }, { soort: 'sluitPaneel' }],
    ['no picture: nothing', { ...o, heeftBeeld: false }, { x: 200, y: 150 }, { soort: 'niets' }],
    ['on the black border of a narrow picture: nothing', { ...o, beeldMaat: { w: 100, h: 200 } }, { x: 40, y: 150 }, { soort: 'niets' }],
  ])('%s', (_n, omst, p, uit) => expect(laat(begin(p, null), p, omst)).toEqual(uit));
});
