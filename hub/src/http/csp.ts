import { createHash } from 'node:crypto';

// A page's Content-Security-Policy names its own inline scripts and styles by their SHA-256,
// so no 'unsafe-inline' is needed and an injected script runs nowhere. The hashes are taken
// from the page as it is sent: a page's author changes its script and nothing else.

const hash = (inhoud: string) => `'sha256-${createHash('sha256').update(inhoud, 'utf8').digest('base64')}'`;

function blokken(html: string, patroon: RegExp): string[] {
  return [...new Set([...html.matchAll(patroon)].map((m) => hash(m[1]!)))];
}

/** The hashes of the inline `<script>` blocks (not those with `src`) and of the `<style>` blocks. */
export function inlineHashes(html: string): { scripts: string[]; stijlen: string[] } {
  return {
    scripts: blokken(html, /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi),
    stijlen: blokken(html, /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi),
  };
}

const bron = (lijst: string[]) => (lijst.length ? lijst.join(' ') : "'none'");

/**
 * The hub's own pages: nothing but their own script and style, pictures from data and blob, calls
 * to the hub, and what `meer` adds (e.g. "font-src 'self'").
 */
export function paginaCsp(html: string, ...meer: string[]): string {
  const { scripts, stijlen } = inlineHashes(html);
  return [
    "default-src 'none'",
    `script-src ${bron(scripts)}`,
    `style-src ${bron(stijlen)}`,
    'img-src data: blob:',
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    ...meer,
  ].join('; ');
}

/**
 * The app's web build: its scripts are files of its own plus the page's inline ones by hash. Its
 * styles stay 'unsafe-inline': react-native-web writes every style of a screen at run time.
 * `eigen` is the hub's own origin, for its sockets (wss) besides its requests.
 */
export function appCsp(html: string, eigen: string | undefined): string {
  const { scripts } = inlineHashes(html);
  const socket = eigen ? ` ${eigen.replace(/^https:/, 'wss:')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${socket}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer: browsers that once reached the hub over HTTPS never try it without. */
export const HSTS = 'max-age=31536000';
