import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Verbinding } from '../opslag/verbinding';
import type { Kern } from '../kern';
import type { LijstStatus } from '../lijst/contract';
import { Procesregister } from './register';
import { DOORGESTUURD, stuurDoor } from './doorsturen';

/**
 * This process among the others on one database: it says which households' frame pages are
 * connected here, tells the frame's status to the others, and sends a live viewer on to the
 * process that holds the frame's page.
 */
export class Processen {
  private readonly register: Procesregister;
  private readonly hier = new Set<number>(); // households whose frame is online through a page here

  constructor(
    db: Verbinding,
    private readonly cert: string,
  ) {
    this.register = new Procesregister(db);
  }

  /** `adres`: where the others reach this process, https://host:port. */
  start(adres: string): Promise<void> {
    return this.register.start(adres);
  }

  /** The frame's status changed on this process: online here means a page of it is connected here. */
  async lijstStatus(huishouden: number, s: LijstStatus): Promise<void> {
    if (s.online) {
      this.hier.add(huishouden);
      await this.register.houd(huishouden, s);
    } else if (this.hier.delete(huishouden)) {
      await this.register.los(huishouden);
    }
  }

  /** The frame's status as the process that holds its page sees it; undefined when no other process does. */
  async lijstElders(huishouden: number, nu: number): Promise<LijstStatus | undefined> {
    const [houder] = await this.register.elders(huishouden);
    if (!houder) return undefined;
    const s = JSON.parse(houder.status) as Partial<LijstStatus>;
    return { online: true, laatst: nu, slaapTot: s.slaapTot ?? undefined, laatsteBediening: s.laatsteBediening ?? null };
  }

  /**
   * A checked live viewer: served here when the frame is online here (or nowhere), else joined to
   * the process that holds its page. A viewer forwarded by another process is always served here.
   */
  async live(req: IncomingMessage, k: Kern, sleutel: string, hier: () => void, doorsturen: (naar: (ws: WebSocket) => void) => void): Promise<void> {
    if (req.headers[DOORGESTUURD] || k.lijst.status().online) return hier();
    const [houder] = await this.register.elders(k.id);
    if (!houder) return hier();
    doorsturen((ws) => stuurDoor(ws, houder.adres, sleutel, this.cert));
  }

  /** Households whose frame page is connected to this process. */
  get lijstenHier(): number {
    return this.hier.size;
  }

  levend(): Promise<number> {
    return this.register.levend();
  }

  stop(): Promise<void> {
    return this.register.stop();
  }
}
