/**
 * Run by `cap sync` before it syncs each platform (the `capacitor:sync:before` script): writes
 * the event links for the share address of the settings (VITE_EVENT_SHARE_URL, from the
 * environment or .env, as the build reads it) into the native projects: the Android intent
 * filter with autoVerify, the iOS Associated Domains entitlement. Without an https share address
 * the projects keep what they have, and it says so.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { isTarget, linkTarget, withAssociatedDomains, withIntentFilter } from './app-links';

const root = fileURLToPath(new URL('..', import.meta.url));
const MANIFEST = `${root}android/app/src/main/AndroidManifest.xml`;
const ENTITLEMENTS = `${root}ios/App/App/App.entitlements`;

/** Writes `text` only when it differs, so that a sync with the same settings changes nothing. */
function put(file: string, text: string) {
  const before = existsSync(file) ? readFileSync(file, 'utf8') : null;
  if (before !== text) writeFileSync(file, text);
}

const env = loadEnv('production', root, 'VITE_');
const target = linkTarget(env.VITE_EVENT_SHARE_URL);
const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (!isTarget(target)) {
  console.log(`event links: ${target.problem}; the native projects keep the links they have`);
} else {
  if (platform === undefined || platform === 'android') {
    put(MANIFEST, withIntentFilter(readFileSync(MANIFEST, 'utf8'), target));
  }
  if (platform === undefined || platform === 'ios') {
    const current = existsSync(ENTITLEMENTS) ? readFileSync(ENTITLEMENTS, 'utf8') : null;
    put(ENTITLEMENTS, withAssociatedDomains(current, target.host));
  }
  if (platform !== 'web') console.log(`event links: https://${target.host}${target.pathPrefix}…`);
}
