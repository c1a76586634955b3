import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Write so that the file is either absent or complete and on disk: temp file, fsync, rename, fsync of the folder. */
export function schrijfVeilig(doel: string, data: Buffer): void {
  const map = path.dirname(doel);
  const tijdelijk = path.join(map, `.${randomBytes(6).toString('hex')}.tmp`);
  const fd = fs.openSync(tijdelijk, 'wx', 0o600);
  try {
    fs.writeSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tijdelijk, doel);
  const mapFd = fs.openSync(map, 'r');
  try {
    fs.fsyncSync(mapFd);
  } finally {
    fs.closeSync(mapFd);
  }
}

export function wisStil(bestand: string): void {
  try {
    fs.unlinkSync(bestand);
  } catch {
    // already gone
  }
}
