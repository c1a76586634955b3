/** Which stream events make a path stale; the query string plays no part. */
export const ONDERWERPEN: Record<string, readonly string[]> = {
  '/api/beheer/status': ['hallo', 'status', 'bericht', 'gewijzigd:thema', 'gewijzigd:profiel'],
  '/api/beheer/fotos': ['gewijzigd:fotos'],
  '/api/beheer/agenda': ['gewijzigd:agenda'],
  '/api/beheer/profiel': ['gewijzigd:profiel'],
  '/api/beheer/ritme': ['gewijzigd:ritme'],
};
