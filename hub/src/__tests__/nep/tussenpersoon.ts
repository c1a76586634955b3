import net from 'node:net';

export type Stand = 'door' | 'dicht' | 'stil';

/**
 * A TCP hop between the hub and its database that a test can turn: `door` passes everything,
 * `dicht` refuses new connections, `stil` keeps every connection open and passes nothing more
 * (a network or a server that hangs).
 */
export class Tussenpersoon {
  poort = 0;
  private stand: Stand = 'door';
  private readonly paren = new Set<[net.Socket, net.Socket]>();
  private readonly server = net.createServer((c) => this.neem(c));

  constructor(
    private readonly doel: { host: string; poort: number },
  ) {}

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.poort = (this.server.address() as net.AddressInfo).port;
    return this;
  }

  /** The database URL through this hop. */
  via(url: string): string {
    const u = new URL(url);
    u.host = `127.0.0.1:${this.poort}`;
    return u.href;
  }

  zet(stand: Stand): void {
    this.stand = stand;
    for (const [a, b] of this.paren) {
      if (stand === 'stil') {
        a.unpipe(b);
        b.unpipe(a);
        a.pause();
        b.pause();
      } else if (stand === 'door') {
        a.pipe(b);
        b.pipe(a);
      }
    }
  }

  private neem(c: net.Socket): void {
    c.on('error', () => c.destroy());
    if (this.stand === 'dicht') return void c.destroy();
    const naar = net.connect(this.doel.poort, this.doel.host);
    naar.on('error', () => c.destroy());
    const paar: [net.Socket, net.Socket] = [c, naar];
    this.paren.add(paar);
    const weg = () => {
      this.paren.delete(paar);
      c.destroy();
      naar.destroy();
    };
    c.once('close', weg);
    naar.once('close', weg);
    if (this.stand === 'door') {
      c.pipe(naar);
      naar.pipe(c);
    } else c.pause();
  }

  async stop(): Promise<void> {
    for (const [a, b] of this.paren) {
      a.destroy();
      b.destroy();
    }
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}
