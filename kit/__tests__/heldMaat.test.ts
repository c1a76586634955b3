/*
 * Pins the numbers behind a collapsing header: the sizes and scroll points derived from its height
 * and top inset, the bar's opacity between two of those points, and how the picture follows the
 * scroll.
 */
import { Space } from '../theme';
import { balkDekking, beeldBeweging, heldMaat } from '../heldMaat';

describe('hero geometry', () => {
  test.each([
    // hoogte, top -> balk, beeld, witVan, witTot, flip
    [300, 0, { balk: 68, beeld: 300, witVan: 97, witTot: 187, flip: 142 }],
    [300, 24, { balk: 92, beeld: 324, witVan: 86, witTot: 183, flip: 134.5 }],
    [300, 48, { balk: 116, beeld: 348, witVan: 75, witTot: 180, flip: 127.5 }],
    // rounded to whole points: 201 * 0.55 = 110.55 -> 111, 201 * 0.85 = 170.85 -> 171
    [201, 0, { balk: 68, beeld: 201, witVan: 43, witTot: 103, flip: 73 }],
    // small headers: witVan floors at 8, witTot keeps 32 beyond it
    [120, 24, { balk: 92, beeld: 144, witVan: 8, witTot: 40, flip: 24 }],
    [60, 0, { balk: 68, beeld: 60, witVan: 8, witTot: 40, flip: 24 }],
    [150, 0, { balk: 68, beeld: 150, witVan: 15, witTot: 60, flip: 37.5 }],
  ])('hoogte %i, top %i', (hoogte, top, verwacht) => {
    // In these rows balk is 68 + top, beeld is hoogte + top, and flip lies midway: (97 + 187) / 2
    // = 142.
    const m = heldMaat(hoogte, top);
    expect(m).toEqual(verwacht);
    expect(m.witVan).toBeGreaterThanOrEqual(Space.sm);
    expect(m.witTot - m.witVan).toBeGreaterThanOrEqual(Space.xxl);
  });

  test('bar opacity ramps from witVan to witTot', () => {
    // Halfway is (142 - 97) / (187 - 97) = 0.5; positions outside the range clamp to 0 or 1.
    expect([0, 97, 142, 187, 400, -30].map((y) => balkDekking(y, 97, 187))).toEqual([0, 0, 0.5, 1, 1, 0]);
  });

  test('picture moves by half the scroll, stretches when pulled, and moves 1:1 with reduce motion', () => {
    expect(beeldBeweging(100, 300, false)).toEqual({ translateY: -50, scale: 1 });
    // A pull of 60 on a height of 300 gives 1 + 60 / 300 = 1.2.
    expect(beeldBeweging(-60, 300, false)).toEqual({ translateY: 30, scale: 1.2 });
    expect(beeldBeweging(100, 300, true)).toEqual({ translateY: -100, scale: 1 });
    expect(beeldBeweging(-60, 300, true)).toEqual({ translateY: 60, scale: 1 });
  });
});
