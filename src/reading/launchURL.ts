// Opens an outside address. Only web, mail and phone addresses are handed to
// the platform; anything else (javascript:, intent:, file:, data:, "") fails.
import { testSeams } from '../core/testSeams';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

let launcher: UrlLauncher = urlLauncher;

/** Test hook (jest only): swap the platform launcher. */
function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

if (process.env.NODE_ENV === 'test') testSeams.setUrlLauncher = setUrlLauncher;

export function isLaunchable(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return false;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return false;
  return true;
}

/** Resolves when the launcher accepted the address; otherwise fails with "Could not launch <address>". */
export async function launchURL(address: string): Promise<void> {
  const ok = isLaunchable(address) && (await launcher.open(address.trim()).catch(() => false));
  if (!ok) throw new Error(`Could not launch ${address}`);
}

/** What a tap does: launch without waiting, and log a failure instead of leaving it unhandled. */
export function openLink(address: string | undefined | null): void {
  launchURL(address ?? '').catch((e: unknown) => console.warn(e instanceof Error ? e.message : String(e)));
}
