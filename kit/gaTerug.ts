import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Back one screen; a screen opened straight from a link has nothing under it, so go to `anders`. */
export function gaTerug(router: Pick<Router, 'canGoBack' | 'back' | 'replace'>, anders: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(anders);
}
