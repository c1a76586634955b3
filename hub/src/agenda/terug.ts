/** The app's return link with the outcome of a Google sign-in. */
export function metUitkomst(terug: string, gekoppeld: boolean): string {
  const scheiding = terug.includes('?') ? '&' : '?';
  return `${terug}${scheiding}agenda=${gekoppeld ? 'gekoppeld' : 'geweigerd'}`;
}
