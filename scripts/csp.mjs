// The start page's Content-Security-Policy, one policy for every build that carries it: only the client's own
// scripts and styles (Ionic writes inline styles), the gateway's checkout script and frames, the backend for
// requests, images from the client and the backend. The production page carries it literally
// (src/index.prod.html, checked after the build); the test build gets it with the stand-in's origin.
import { createHash } from 'node:crypto';

/** The gateway's web checkout: its script, the frames it opens and the calls it makes from the page. */
const GATEWAY = {
  script: 'https://checkout.razorpay.com',
  frames: ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  calls: ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
};

/**
 * Inline code the build itself writes into the start page, allowed by hash: the stylesheet loader of
 * Angular's critical-CSS inlining (`<link media="print" onload=...>`).
 */
export const ALLOWED_INLINE = ["this.media='all'"];

export function sha256(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The policy for a client whose backend is at `backendOrigin` (scheme, host and port, no path). */
export function contentSecurityPolicy(backendOrigin) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-hashes'", ...ALLOWED_INLINE.map(sha256), GATEWAY.script],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', backendOrigin],
    'font-src': ["'self'"],
    'connect-src': ["'self'", backendOrigin, ...GATEWAY.calls],
    'frame-src': GATEWAY.frames,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a page's meta element carries, or null. */
export function policyOf(html) {
  return META.exec(html)?.[1] ?? null;
}

/** The page with the policy's meta element first in its head (after the charset), replacing any there was. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const page = html.replace(META, '');
  return page.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
}

/** Inline scripts and event-handler attributes of a page that its policy would block. */
export function blockedInlineCode(html, policy) {
  const allowed = new Set(policy.match(/'sha256-[^']+'/g) ?? []);
  const hashesApplyToHandlers = policy.includes("'unsafe-hashes'");
  const blocked = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc=/.test(m[1]) && m[2].trim() && !allowed.has(sha256(m[2])))
      blocked.push(`inline script: ${m[2].slice(0, 60)}`);
  }
  for (const m of html.matchAll(/\s(on[a-z]+)="([^"]*)"/gi)) {
    if (!hashesApplyToHandlers || !allowed.has(sha256(m[2]))) blocked.push(`${m[1]} handler: ${m[2]}`);
  }
  return blocked;
}

/** Everything wrong with a built start page's policy, one line each (empty when it is right). */
export function policyProblems(html, backendOrigin) {
  const policy = policyOf(html);
  if (policy === null) return ['index.html carries no Content-Security-Policy'];
  const expected = contentSecurityPolicy(backendOrigin);
  const problems = policy === expected ? [] : [`index.html's policy is\n  ${policy}\nnot\n  ${expected}`];
  return problems.concat(blockedInlineCode(html, policy).map((code) => `index.html: blocked ${code}`));
}
