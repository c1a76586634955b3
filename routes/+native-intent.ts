import { appLinkRoute } from '../koppelen/code';
import { isGoogleTerug } from '../google/regels';

/**
 * On Android the Google sign-in ends with the link solvaro://agenda?agenda=…,
 * which the browser session picks up itself. Followed as a link as well, it
 * would put the Agenda tab over the Google screen and its notice.
 *
 * The production hub's pairing links (https://…/k/CODE) open the app too
 * (App Links); they lead to the pairing screen with their code.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (!initial && isGoogleTerug(path)) return null;
  return appLinkRoute(path) ?? path;
}
