import { fileURLToPath } from 'node:url';

/** The repository root. */
export const WORTEL = fileURLToPath(new URL('..', import.meta.url));
