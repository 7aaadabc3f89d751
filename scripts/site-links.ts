/**
 * The two files the association's site serves so that its event links open the app:
 * `/.well-known/assetlinks.json` (Android App Links) and `/.well-known/apple-app-site-association`
 * (iOS Universal Links), from the settings (see the README).
 *
 *   npm run site:links                  writes them into site-links/.well-known/
 *   npm run site:links -- --out <dir>   writes them into <dir>/.well-known/
 *   npm run site:links -- --check       fetches them from the share host and compares
 *
 * Settings, from the environment or .env: VITE_EVENT_SHARE_URL (the share address, https),
 * APP_LINKS_ANDROID_SHA256 (the SHA-256 fingerprints of the certificates the Android app is
 * signed with, separated by commas) and APP_LINKS_IOS_TEAM_ID (the Apple team's id). The package
 * and bundle id are the app id of capacitor.config.ts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import capacitor from '../capacitor.config';
import {
  appleAppSiteAssociation,
  assetLinks,
  fingerprint,
  isTarget,
  isTeamId,
  linkTarget,
  type LinkTarget,
} from './app-links';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface SiteFiles {
  target: LinkTarget;
  'assetlinks.json': ReturnType<typeof assetLinks>;
  'apple-app-site-association': ReturnType<typeof appleAppSiteAssociation>;
}

/** The files for these settings, or what is wrong with the settings. */
export function siteFiles(
  env: Record<string, string | undefined>,
  appId: string,
): SiteFiles | { problems: string[] } {
  const problems: string[] = [];
  const target = linkTarget(env.VITE_EVENT_SHARE_URL);
  if (!isTarget(target)) problems.push(target.problem);
  const prints = (env.APP_LINKS_ANDROID_SHA256 ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const read = prints.map(fingerprint);
  if (!prints.length) problems.push('APP_LINKS_ANDROID_SHA256 is not set');
  prints.forEach((p, i) => {
    if (!read[i]) problems.push(`APP_LINKS_ANDROID_SHA256: "${p}" is not a SHA-256 fingerprint`);
  });
  const team = (env.APP_LINKS_IOS_TEAM_ID ?? '').trim();
  if (!isTeamId(team))
    problems.push('APP_LINKS_IOS_TEAM_ID is not a team id (ten capitals and digits)');
  if (problems.length || !isTarget(target)) return { problems };
  return {
    target,
    'assetlinks.json': assetLinks(appId, read as string[]),
    'apple-app-site-association': appleAppSiteAssociation(`${team}.${appId}`, target.pathPrefix),
  };
}

const NAMES = ['assetlinks.json', 'apple-app-site-association'] as const;

/**
 * Problems of the files as the site serves them: each at its address over https, without a
 * redirect (neither Android nor Apple follows one), as JSON, with what the settings give.
 */
export async function checkSite(
  files: SiteFiles,
  get: (url: string) => Promise<Response> = (url) => fetch(url, { redirect: 'manual' }),
): Promise<string[]> {
  const problems: string[] = [];
  for (const name of NAMES) {
    const url = `https://${files.target.host}/.well-known/${name}`;
    let res: Response;
    try {
      res = await get(url);
    } catch (e) {
      problems.push(`${url}: no answer (${e instanceof Error ? e.message : String(e)})`);
      continue;
    }
    if (res.status !== 200) {
      problems.push(
        `${url}: status ${res.status}${res.headers.get('location') ? ' (a redirect)' : ''}`,
      );
      continue;
    }
    if (!/^application\/json\b/i.test(res.headers.get('content-type') ?? ''))
      problems.push(
        `${url}: served as ${res.headers.get('content-type') ?? 'nothing'}, not application/json`,
      );
    let served: unknown;
    try {
      served = await res.json();
    } catch {
      problems.push(`${url}: not JSON`);
      continue;
    }
    if (JSON.stringify(served) !== JSON.stringify(files[name]))
      problems.push(`${url}: not what the settings give (npm run site:links writes it)`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const env = loadEnv('production', root, ['VITE_', 'APP_LINKS_']);
  const files = siteFiles(env, capacitor.appId ?? '');
  if ('problems' in files) {
    console.error(`site:links: ${files.problems.join('; ')}`);
    process.exit(1);
  }
  if (args.includes('--check')) {
    const problems = await checkSite(files);
    for (const p of problems) console.error(`site:links: ${p}`);
    if (problems.length) process.exit(1);
    console.log(`site:links: https://${files.target.host}/.well-known/ serves both files`);
  } else {
    const at = args.indexOf('--out');
    const dir = join(
      at >= 0 && args[at + 1] ? args[at + 1]! : join(root, 'site-links'),
      '.well-known',
    );
    mkdirSync(dir, { recursive: true });
    for (const name of NAMES) {
      writeFileSync(join(dir, name), `${JSON.stringify(files[name], null, 2)}\n`);
    }
    console.log(`site:links: wrote ${NAMES.join(' and ')} into ${dir}`);
    console.log(`site:links: they go to https://${files.target.host}/.well-known/`);
  }
}
