// The headers every reply carries, and the Content-Security-Policy of each kind of page: the
// app's web build (its index.html) runs under a policy that lets it load only its own scripts,
// talk to the service, frame the service's two web pages and register its service worker; the
// service's own pages (website, form, store, error pages) say only who may frame them.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** On every reply, whatever answers it: no type sniffing, no full address sent to other sites. */
export const EVERY_REPLY: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The policy of a page of the service's own: framed only by itself and the web builds. */
export function servicePagePolicy(frameAncestors: string): string {
  return `frame-ancestors ${frameAncestors}`;
}

// Scripts in the page itself (an export may inline a loader): allowed by the hash of their text.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hashes of the inline scripts of a page, as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((text) => text.trim() !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

export type AppPagePolicyOptions = {
  /** The folder of the web export, whose index.html is the app's page. */
  webRoot: string;
  /** The service's origin, which the build's settings name for its requests and its pages. */
  publicUrl: string;
  /** Who may frame the app's page: 'self' and the web build origins. */
  frameAncestors: string;
};

/**
 * The app page's policy, made when it is served: the hashes follow the index.html on disk, which
 * a new export replaces.
 */
export function appPagePolicy({ webRoot, publicUrl, frameAncestors }: AppPagePolicyOptions) {
  const page = join(webRoot, 'index.html');
  let cached: { stamp: string; policy: string } | undefined;
  return (): string => {
    let stamp = '';
    try {
      const stat = statSync(page);
      stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    } catch {
      stamp = 'missing';
    }
    if (cached?.stamp === stamp) return cached.policy;
    let html = '';
    try {
      html = readFileSync(page, 'utf8');
    } catch {
      html = '';
    }
    const service = publicUrl === '' ? [] : [publicUrl];
    const policy = [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
      // react-native-web writes its styles into a style element and style attributes.
      "style-src 'self' 'unsafe-inline'",
      ["img-src 'self'", ...service, 'data:', 'blob:'].join(' '),
      "font-src 'self' data:",
      ["connect-src 'self'", ...service].join(' '),
      // The official website and the registration form, shown in a frame.
      ["frame-src 'self'", ...service].join(' '),
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      `frame-ancestors ${frameAncestors}`,
    ].join('; ');
    cached = { stamp, policy };
    return policy;
  };
}
