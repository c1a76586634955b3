/**
 * Every route must sit in exactly one guarded group of the root stack, or it
 * is reachable whatever the session says. Pure, so a fixture can show a fault.
 */

/** Route names from file paths relative to routes/: a group folder counts once, as the group. */
export function routesUitBestanden(bestanden: readonly string[]): string[] {
  const namen = new Set<string>();
  for (const pad of bestanden) {
    const delen = pad.split('/');
    if (delen.includes('__tests__')) continue;
    if (!/\.(t|j)sx?$/.test(pad)) continue;
    if (delen.length > 1) {
      // A folder (the tabs group) is one screen of the root stack; its children are its own.
      namen.add(delen[0]!);
      continue;
    }
    const naam = (delen[0] ?? '').replace(/(\.(web|native|android|ios))?\.(t|j)sx?$/, '');
    if (naam === '_layout' || naam.startsWith('+')) continue;
    namen.add(naam);
  }
  return [...namen].sort();
}

/** The screens of each `Stack.Protected` block of a layout's source, in order. */
export function groepenUitLayout(bron: string): string[][] {
  const groepen: string[][] = [];
  const blok = /<Stack\.Protected\b[\s\S]*?<\/Stack\.Protected>/g;
  for (const m of bron.match(blok) ?? []) {
    groepen.push([...m.matchAll(/<Stack\.Screen\s+name="([^"]+)"/g)].map((s) => s[1]!));
  }
  return groepen;
}

/** Dutch problem lines; empty when every route is in exactly one group and every screen is a route. */
export function controleerGroepen(routes: readonly string[], groepen: readonly (readonly string[])[]): string[] {
  const fouten: string[] = [];
  for (const r of routes) {
    const n = groepen.filter((g) => g.includes(r)).length;
    if (n === 0) fouten.push(`${r}: in geen enkele groep`);
    if (n > 1) fouten.push(`${r}: in ${n} groepen`);
  }
  for (const g of groepen) for (const s of g) if (!routes.includes(s)) fouten.push(`${s}: geen route`);
  return fouten;
}
