import pino, { type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';

/**
 * The operator's log: one JSON line per request and per notable event. It carries routes,
 * statuses, times and household numbers, never a key, token, code, name, text or photo id.
 */
export type Log = Logger;

/** To stdout: JSON for a log collector, readable lines on a terminal. */
export function maakLog(naar?: DestinationStream): Log {
  const bestemming = naar ?? (process.stdout.isTTY ? pretty({ sync: true, translateTime: 'SYS:HH:MM:ss.l', ignore: 'hostname' }) : pino.destination({ dest: 1, sync: false }));
  return pino({ level: process.env.VELMORA_HUB_LOGNIVEAU || 'info' }, bestemming);
}

/** A log that writes nothing (a hub started from code without one). */
export const stilleLog = (): Log => pino({ level: 'silent' });
