// The hosting section of firebase.json, applied as Firebase Hosting applies
// it: a file of the build answers its own address; an address with no file
// takes the first rewrite whose pattern matches it, or else answers 404.
// Every header rule whose pattern matches the address applies, in order, a
// later value replacing an earlier one of the same header.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Pattern {
  /** A glob ("**" any depth, "*" within a segment, "?" one character). */
  source?: string;
  /** An RE2 expression matched against the path. */
  regex?: string;
}

export interface HostingConfig {
  public: string;
  rewrites?: (Pattern & { destination: string })[];
  headers?: (Pattern & { headers: { key: string; value: string }[] })[];
}

export const FIREBASE_JSON = join(__dirname, '..', 'firebase.json');

export function loadHostingConfig(file = FIREBASE_JSON): HostingConfig {
  return (JSON.parse(readFileSync(file, 'utf8')) as { hosting: HostingConfig }).hosting;
}

/** A glob as a whole-path expression. Syntax this project does not use is refused rather than guessed at. */
export function globToRegExp(glob: string): RegExp {
  if (/[[\]{}()!+@]/.test(glob)) throw new Error(`glob syntax not supported here: ${glob}`);
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      // "/**" also matches the folder itself; "**" matches any depth.
      if (out.endsWith('/')) {
        out = out.slice(0, -1) + '(?:/.*)?';
      } else out += '.*';
      i++;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else out += c.replace(/[.\\^$|]/g, '\\$&');
  }
  // A source without a leading slash matches as if it had one.
  return new RegExp(`^${glob.startsWith('/') || glob.startsWith('*') ? '' : '/'}${out}$`);
}

const compiled = new Map<string, RegExp>();

export function patternMatches(rule: Pattern, pathname: string): boolean {
  const key = rule.regex !== undefined ? `r:${rule.regex}` : `g:${rule.source}`;
  let re = compiled.get(key);
  if (!re) {
    if (rule.regex !== undefined) re = new RegExp(rule.regex);
    else if (rule.source !== undefined) re = globToRegExp(rule.source);
    else throw new Error('a hosting rule without "source" or "regex"');
    compiled.set(key, re);
  }
  return re.test(pathname);
}

/** The destination that answers a path with no file of its own, or undefined (404). */
export function rewriteFor(config: HostingConfig, pathname: string): string | undefined {
  return config.rewrites?.find((r) => patternMatches(r, pathname))?.destination;
}

/** The headers the host sends for a path, by lower-case name. */
export function headersFor(config: HostingConfig, pathname: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of config.headers ?? []) {
    if (!patternMatches(rule, pathname)) continue;
    for (const h of rule.headers) out[h.key.toLowerCase()] = h.value;
  }
  return out;
}
