import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appCsp } from './csp';

const SOORTEN: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the app's web build; unknown paths get index.html so the app's own routes work on reload. */
export class Statisch {
  private readonly wortel: string;
  private readonly policies = new Map<string, string>();

  constructor(map: string) {
    this.wortel = fs.realpathSync(map);
  }

  /** False when there is nothing to serve for this path. */
  /** `eigen` is the hub's own origin as this request reached it. */
  dien(req: IncomingMessage, res: ServerResponse, pad: string, eigen?: string): boolean {
    let bestand = this.zoek(pad);
    let index = false;
    if (!bestand) {
      // Paths with an extension are files that are not there; the rest are routes of the app.
      if (path.extname(pad)) return false;
      bestand = this.zoek('/index.html');
      index = true;
      if (!bestand) return false;
    }
    const info = fs.statSync(bestand);
    const soort = SOORTEN[path.extname(bestand).toLowerCase()] ?? 'application/octet-stream';
    if (soort.startsWith('text/html')) res.setHeader('Content-Security-Policy', this.csp(bestand, info.mtimeMs, eigen));
    res.writeHead(200, {
      'Content-Type': soort,
      'Content-Length': info.size,
      'Cache-Control': index || bestand.endsWith('index.html') ? 'no-cache' : pad.includes('/_expo/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(bestand).pipe(res);
    return true;
  }

  /** A page's policy, worked out once per file and version. */
  private csp(bestand: string, versie: number, eigen: string | undefined): string {
    const sleutel = `${bestand}\0${versie}\0${eigen ?? ''}`;
    let csp = this.policies.get(sleutel);
    if (csp === undefined) {
      csp = appCsp(fs.readFileSync(bestand, 'utf8'), eigen);
      if (this.policies.size > 256) this.policies.clear();
      this.policies.set(sleutel, csp);
    }
    return csp;
  }

  private zoek(pad: string): string | undefined {
    let deel: string;
    try {
      deel = decodeURIComponent(pad);
    } catch {
      return undefined;
    }
    if (deel.includes('\0')) return undefined;
    const kandidaat = path.resolve(this.wortel, `.${path.posix.normalize(`/${deel}`)}`);
    const opties = [kandidaat, path.join(kandidaat, 'index.html'), `${kandidaat}.html`];
    for (const o of opties) {
      try {
        const echt = fs.realpathSync(o);
        // Never outside the build folder, also not through a link.
        if (echt !== this.wortel && !echt.startsWith(this.wortel + path.sep)) continue;
        if (fs.statSync(echt).isFile()) return echt;
      } catch {
        // not there
      }
    }
    return undefined;
  }
}
