// The operator's log of a test run, and what it must never hold. With VELMORA_TEST_LOG (a folder;
// scripts/test.mjs sets one) every test hub writes its log there and the requests of the tests
// note the secrets and texts they sent or got; scripts/__tests__/logcontrole.test.mjs then reads them all.
import fs from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import type { Log } from '../bedrijf/log';

const MAP = process.env.VELMORA_TEST_LOG || undefined;

export function testLog(): Log {
  if (!MAP) return pino({ level: 'silent' });
  return pino({ level: 'info' }, pino.destination({ dest: path.join(MAP, `${process.pid}.log`), sync: true, mkdir: true }));
}

/** Fields whose values a household keeps to itself: keys, tokens, codes, names and texts. */
const GEHEIM = new Set(['sleutel', 'koppelcode', 'lijstSleutel', 'token', 'code', 'naam', 'tekst', 'titel', 'van', 'vraag', 'antwoorden', 'antwoord', 'pushToken', 'email', 'staat']);
const FOTO_ID = /^[0-9a-f]{16}$/;

const genoteerd = new Set<string>();
let bestand: number | undefined;

function noteer(waarde: string): void {
  if (!MAP || waarde.length < 4 || genoteerd.has(waarde)) return;
  genoteerd.add(waarde);
  bestand ??= (fs.mkdirSync(MAP, { recursive: true }), fs.openSync(path.join(MAP, `${process.pid}.geheim`), 'a'));
  fs.writeSync(bestand, `${JSON.stringify(waarde)}\n`);
}

/** Notes every secret in a request's or an answer's body (and a photo's id anywhere in it). */
export function noteerGeheimen(waarde: unknown, veld = ''): void {
  if (!MAP) return;
  if (typeof waarde === 'string') {
    if (GEHEIM.has(veld) || (veld === 'id' && FOTO_ID.test(waarde))) noteer(waarde);
  } else if (Array.isArray(waarde)) {
    for (const w of waarde) noteerGeheimen(w, veld);
  } else if (waarde && typeof waarde === 'object') {
    for (const [k, w] of Object.entries(waarde)) noteerGeheimen(w, k);
  }
}

/** A hub process's own log lines (its JSON lines; the console's lines are not the log). */
export function bewaarProcesLog(pid: number): ((d: Buffer) => void) | undefined {
  if (!MAP) return undefined;
  fs.mkdirSync(MAP, { recursive: true });
  const fd = fs.openSync(path.join(MAP, `${process.pid}-${pid}.log`), 'a');
  let rest = '';
  return (d) => {
    const regels = (rest + d.toString()).split('\n');
    rest = regels.pop()!;
    const json = regels.filter((r) => r.startsWith('{'));
    if (json.length) fs.writeSync(fd, `${json.join('\n')}\n`);
  };
}
