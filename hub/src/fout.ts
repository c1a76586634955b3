/** A failure that reaches the phone as `{ fout }` with this status. */
export class HubFout extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly koppen: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const fout = (status: number, tekst: string): HubFout => new HubFout(status, tekst);
