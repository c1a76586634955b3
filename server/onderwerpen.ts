import type { Onderwerp } from '../contract/stroom';

/**
 * Paths that reload when the app returns to the foreground even without a period: the photos and
 * the agenda, whose screens ask for it (anything added on another phone or in Google meanwhile).
 */
export const OP_VOORGROND: ReadonlySet<string> = new Set(['/api/beheer/fotos', '/api/beheer/agenda']);

/** Which stream events make a path stale; the query string plays no part. */
export const ONDERWERPEN: Record<string, readonly string[]> = {
  '/api/beheer/status': ['hallo', 'status', 'bericht', 'gewijzigd:thema', 'gewijzigd:profiel'],
  '/api/beheer/fotos': ['gewijzigd:fotos'],
  '/api/beheer/agenda': ['gewijzigd:agenda'],
  '/api/beheer/profiel': ['gewijzigd:profiel'],
  '/api/beheer/ritme': ['gewijzigd:ritme'],
} satisfies Record<string, readonly Onderwerp[]>;
