import { isGoogleTerug } from '../telefoons/google/regels';

/**
 * On Android the Google sign-in ends with the link solvaro://agenda?agenda=…,
 * which the browser session picks up itself. Followed as a link as well, it
 * would put the Agenda tab over the Google screen and its notice.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (!initial && isGoogleTerug(path)) return null;
  return path;
}
