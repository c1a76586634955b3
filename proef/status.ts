// Test support: the frame's status record most tests start from.
import type { Status } from '../server/status';

/** The frame online, never touched, with no message, no answer and an empty log. */
export const STATUS: Status = {
  lijst: { online: true },
  laatsteBediening: null,
  laatsteBericht: null,
  antwoord: null,
  log: [],
  thema: 'zee',
  agenda: { bron: '' },
};

/** STATUS with any fields changed. */
export const statusMet = (deel: Partial<Status> = {}): Status => ({ ...STATUS, ...deel });
