// Browser walks need the built app (dist/) and a Chromium; without one they are skipped, unless
// E2E_REQUIRED=1 says a missing browser is a failure.
import { findChromium } from './browser';

export const chromiumPath = findChromium();
export const required = process.env.E2E_REQUIRED === '1';

if (!chromiumPath) {
  const line = "browser walks: no Chromium found; install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";
  if (required) throw new Error(line);
  process.stdout.write(`${line}: skipped\n`);
}
