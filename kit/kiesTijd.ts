/** Pure conversions shared by the date and time controls. */

export const datumNaarDate = (d: string): Date => {
  const [j = 1970, m = 1, dag = 1] = d.split('-').map(Number);
  return new Date(j, m - 1, dag, 12);
};

const twee = (n: number) => String(n).padStart(2, '0');

export const dateNaarDatum = (d: Date): string => `${d.getFullYear()}-${twee(d.getMonth() + 1)}-${twee(d.getDate())}`;

const vijf = (minuut: number) => Math.min(55, Math.round(minuut / 5) * 5);

/** Today at HH:MM, moved to the 5-minute grid: the pickers offer only those steps. */
export const tijdNaarDate = (t: string): Date => {
  const [u, m] = t.split(':').map(Number);
  const d = new Date();
  d.setHours(u || 0, vijf(m || 0), 0, 0);
  return d;
};

/** HH:MM of a picked time, on the 5-minute grid (a picker that cannot step still gives any minute). */
export const opVijf = (uur: number, minuut: number): string => `${twee(uur)}:${twee(vijf(minuut))}`;
