import os from 'node:os';
import { X509Certificate } from 'node:crypto';

// The names this hub answers to come from its settings and its certificate,
// never from the request: a page that points its own DNS name at the hub
// sends that name as Host, and is refused here.

export interface NaamOpties {
  cert: string; // PEM
  eigen: boolean; // generated certificate: the loopback and this machine's addresses count too
  namen: string[]; // from the settings: "naam" or "naam:poort"
  poort: () => number; // known only once the hub listens
}

interface Host {
  naam: string; // lower case; IPv6 in brackets, in its short form
  poort: number;
}

const MACHINE_VERS = 30_000;

/** A Host header (or a configured name) as name and port; undefined when it is no plain host. */
export function leesHost(tekst: string | undefined): Host | undefined {
  if (!tekst || !/^(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(tekst)) return undefined;
  try {
    const u = new URL(`https://${tekst}`);
    const naam = u.hostname.replace(/\.$/, '');
    if (!naam) return undefined;
    return { naam, poort: u.port ? Number(u.port) : 443 };
  } catch {
    return undefined;
  }
}

const isLoopback = (naam: string) => naam === 'localhost' || naam === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(naam);

/** The names a certificate is valid for: its subjectAltName entries, else its common name. */
export function certNamen(pem: string): string[] {
  const x = new X509Certificate(pem);
  const alt = x.subjectAltName;
  if (!alt) {
    const cn = /(?:^|\n)CN=([^\n]+)/.exec(x.subject)?.[1];
    return cn ? [cn] : [];
  }
  const namen: string[] = [];
  for (const deel of alt.split(/,\s*/)) {
    const [soort, ...rest] = deel.split(':');
    const waarde = rest.join(':');
    if (soort === 'DNS') namen.push(waarde);
    else if (soort === 'IP Address') namen.push(waarde.includes(':') ? `[${waarde}]` : waarde);
  }
  return namen;
}

export class Namen {
  private readonly vast = new Set<string>(); // on the hub's own port (loopback: any port)
  private readonly wild: string[] = []; // "*.thuis.nl" as ".thuis.nl"
  private readonly metPoort = new Set<string>(); // "naam:poort" from the settings
  private machine = new Set<string>();
  private machineTijd = -Infinity;

  constructor(private readonly o: NaamOpties) {
    for (const n of certNamen(o.cert)) {
      if (n.startsWith('*.')) this.wild.push(n.slice(1).toLowerCase());
      else this.voegToe(this.vast, n);
    }
    for (const n of o.namen) {
      const h = leesHost(n);
      if (!h) continue;
      if (/:\d+$/.test(n) && !n.endsWith(']')) this.metPoort.add(`${h.naam}:${h.poort}`);
      else this.vast.add(h.naam);
    }
  }

  /** This hub's own origin for a Host header, or undefined when the Host is not one of its names. */
  oorsprong(hostKop: string | undefined): string | undefined {
    const h = leesHost(hostKop);
    if (!h || !this.kent(h)) return undefined;
    return new URL(`https://${h.naam}:${h.poort}`).origin;
  }

  private kent({ naam, poort }: Host): boolean {
    if (this.metPoort.has(`${naam}:${poort}`)) return true;
    const bekend = this.vast.has(naam) || this.wild.some((w) => naam.endsWith(w) && !naam.slice(0, -w.length).includes('.')) || (this.o.eigen && this.vanMachine(naam));
    if (!bekend) return false;
    // A proxy on this machine (the test harness, a dev server) may sit on any port.
    return isLoopback(naam) || poort === this.o.poort();
  }

  private vanMachine(naam: string): boolean {
    if (isLoopback(naam)) return true;
    const nu = Date.now();
    // Addresses change (DHCP, wifi); a fresh look now and then is cheap.
    if (nu - this.machineTijd > MACHINE_VERS) {
      const s = new Set<string>();
      this.voegToe(s, os.hostname());
      for (const lijst of Object.values(os.networkInterfaces())) for (const i of lijst ?? []) this.voegToe(s, i.family === 'IPv6' ? `[${i.address}]` : i.address);
      this.machine = s;
      this.machineTijd = nu;
    }
    return this.machine.has(naam);
  }

  private voegToe(s: Set<string>, naam: string): void {
    const h = leesHost(naam);
    if (h) s.add(h.naam);
  }
}
