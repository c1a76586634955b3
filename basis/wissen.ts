/**
 * Everything that belongs to one household registers here, so that a wipe or
 * a pairing with another hub leaves nothing of the previous one behind. This
 * module imports nothing, so every store can use it without a cycle.
 */
const wissers: (() => void)[] = [];
let huishouden = 0;

export function bijWissen(wis: () => void): () => void {
  wissers.push(wis);
  return () => {
    const i = wissers.indexOf(wis);
    if (i >= 0) wissers.splice(i, 1);
  };
}

/** Which household the phone is on now; an answer started under another one is stale. */
export function getHuishouden(): number {
  return huishouden;
}

export function wisHuishouden(): void {
  huishouden++;
  for (const wis of wissers.slice()) {
    try {
      wis();
    } catch {}
  }
}
