// Draws the app's launcher icons, splash images and notification icon into assets/.
// Run: node scripts/teken-iconen.mjs (the PNGs are committed; run again after a change here).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

const MAP = join(import.meta.dirname, '..', 'assets');

// The app's own colours (kit/theme/paletten.ts).
export const KLEUR = {
  marine: '#133248',
  marineLicht: '#1E4C68',
  lichtblauw: '#A8CDD4',
  zongeel: '#F5C451',
  achtergrondLicht: '#EEF5F7',
  achtergrondDonker: '#0B1A26',
  lijst: '#FFF8F0',
};

/**
 * The velmora mark: a photo frame with a sunny landscape in it, and a heart on its corner
 * for the family that fills it. Drawn around (cx, cy), `b` wide; `stijl` holds the colours,
 * or `een`: one colour for the monochrome and notification icons.
 */
function lijst(ctx, cx, cy, b, stijl) {
  const h = b * 0.8;
  const rand = b * 0.09;
  const x = cx - b / 2 - b * 0.04;
  const y = cy - h / 2 - b * 0.04;
  const een = stijl.een;

  ctx.fillStyle = een ?? stijl.rand;
  ctx.beginPath();
  ctx.roundRect(x, y, b, h, b * 0.1);
  ctx.fill();

  const px = x + rand;
  const py = y + rand;
  const pb = b - 2 * rand;
  const ph = h - 2 * rand;
  const zon = [px + pb * 0.7, py + ph * 0.32, pb * 0.13];
  const foto = () => {
    ctx.beginPath();
    ctx.roundRect(px, py, pb, ph, b * 0.04);
  };
  ctx.save();
  if (een) {
    // The photo is cut out of the frame; the sun and the near hill stay.
    foto();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
    ctx.clip();
    ctx.fillStyle = een;
    ctx.beginPath();
    ctx.arc(...zon, 0, Math.PI * 2);
    ctx.fill();
    heuvel(ctx, px, py, pb, ph, 0.64, 0.3);
    ctx.fill();
  } else {
    foto();
    ctx.clip();
    const lucht = ctx.createLinearGradient(0, py, 0, py + ph);
    lucht.addColorStop(0, stijl.luchtBoven);
    lucht.addColorStop(1, stijl.luchtOnder);
    ctx.fillStyle = lucht;
    ctx.fillRect(px, py, pb, ph);
    const gloed = ctx.createRadialGradient(zon[0], zon[1], zon[2] * 0.8, zon[0], zon[1], zon[2] * 2.4);
    gloed.addColorStop(0, 'rgba(245,196,81,0.5)');
    gloed.addColorStop(1, 'rgba(245,196,81,0)');
    ctx.fillStyle = gloed;
    ctx.fillRect(px, py, pb, ph);
    ctx.fillStyle = KLEUR.zongeel;
    ctx.beginPath();
    ctx.arc(...zon, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = stijl.heuvelAchter;
    heuvel(ctx, px, py, pb, ph, 0.5, 0.78);
    ctx.fill();
    ctx.fillStyle = stijl.heuvelVoor;
    heuvel(ctx, px, py, pb, ph, 0.64, 0.3);
    ctx.fill();
  }
  ctx.restore();

  // The heart on the lower right corner, in a ring of the ground colour so it stands free.
  const hx = x + b * 0.93;
  const hy = y + h * 0.9;
  const hr = b * 0.2;
  if (een) {
    ctx.save();
    ctx.globalCompositeOperation = 'destination-out';
    hart(ctx, hx, hy, hr * 1.3);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = een;
  } else {
    ctx.fillStyle = stijl.ring;
    hart(ctx, hx, hy, hr * 1.3);
    ctx.fill();
    ctx.fillStyle = stijl.hart;
  }
  hart(ctx, hx, hy, hr);
  ctx.fill();
}

/** A heart centred on (cx, cy), `r` wide from its middle to either side. */
function hart(ctx, cx, cy, r) {
  const top = cy - r * 0.55;
  ctx.beginPath();
  ctx.moveTo(cx, cy + r * 0.85);
  ctx.bezierCurveTo(cx - r * 0.35, cy + r * 0.55, cx - r, cy + r * 0.1, cx - r, top + r * 0.35);
  ctx.bezierCurveTo(cx - r, top - r * 0.2, cx - r * 0.4, top - r * 0.45, cx, top + r * 0.05);
  ctx.bezierCurveTo(cx + r * 0.4, top - r * 0.45, cx + r, top - r * 0.2, cx + r, top + r * 0.35);
  ctx.bezierCurveTo(cx + r, cy + r * 0.1, cx + r * 0.35, cy + r * 0.55, cx, cy + r * 0.85);
  ctx.closePath();
}

/** A hill across the photo, highest (`top`, a share of the photo's height) at `midden`. */
function heuvel(ctx, px, py, pb, ph, top, midden) {
  ctx.beginPath();
  ctx.moveTo(px - pb * 0.1, py + ph * (top + 0.3));
  ctx.bezierCurveTo(px + pb * (midden - 0.3), py + ph * (top + 0.02), px + pb * (midden - 0.15), py + ph * top, px + pb * midden, py + ph * top);
  ctx.bezierCurveTo(px + pb * (midden + 0.2), py + ph * top, px + pb * (midden + 0.4), py + ph * (top + 0.12), px + pb * 1.1, py + ph * (top + 0.28));
  ctx.lineTo(px + pb * 1.1, py + ph * 1.1);
  ctx.lineTo(px - pb * 0.1, py + ph * 1.1);
  ctx.closePath();
}

const KLEURIG = {
  rand: KLEUR.lijst,
  ring: KLEUR.marine,
  hart: '#F0846E',
  luchtBoven: '#CFE6EA',
  luchtOnder: KLEUR.lichtblauw,
  heuvelAchter: '#6FA3B5',
  heuvelVoor: KLEUR.marineLicht,
};
// On the light splash a navy frame keeps its edge against the light ground.
const OP_LICHT = { ...KLEURIG, rand: KLEUR.marine, ring: KLEUR.achtergrondLicht };

function marineVlak(ctx, m) {
  const g = ctx.createLinearGradient(0, 0, m, m);
  g.addColorStop(0, KLEUR.marineLicht);
  g.addColorStop(1, KLEUR.marine);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, m, m);
}

function teken(naam, maat, doe) {
  const c = createCanvas(maat, maat);
  const ctx = c.getContext('2d');
  doe(ctx, maat);
  writeFileSync(join(MAP, naam), c.toBuffer('image/png'));
  console.log(`assets/${naam} (${maat}×${maat})`);
}

// Android's adaptive icon: 108 dp of which the middle 66 dp always shows, whatever the mask.
const VEILIG = 66 / 108;

teken('icon.png', 1024, (ctx, m) => {
  marineVlak(ctx, m);
  lijst(ctx, m / 2, m / 2, m * 0.62, KLEURIG);
});
teken('adaptive-icon-achtergrond.png', 1024, (ctx, m) => marineVlak(ctx, m));
teken('adaptive-icon-voorgrond.png', 1024, (ctx, m) => lijst(ctx, m / 2, m / 2, m * VEILIG * 0.74, KLEURIG));
teken('adaptive-icon-monochroom.png', 1024, (ctx, m) => lijst(ctx, m / 2, m / 2, m * VEILIG * 0.74, { een: '#FFFFFF' }));
// Android 12 and later show the splash image in a circle too: the same safe zone.
teken('splash-icon.png', 1024, (ctx, m) => lijst(ctx, m / 2, m / 2, m * VEILIG * 0.74, OP_LICHT));
teken('splash-icon-donker.png', 1024, (ctx, m) => lijst(ctx, m / 2, m / 2, m * VEILIG * 0.74, { ...KLEURIG, ring: KLEUR.achtergrondDonker }));
// The status bar's small icon: white on transparent, Android tints it with the app's colour.
teken('notificatie-icoon.png', 96, (ctx, m) => lijst(ctx, m / 2, m / 2, m * 0.84, { een: '#FFFFFF' }));
