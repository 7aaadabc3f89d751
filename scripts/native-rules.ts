/**
 * The rules `npm run native:check` holds the native projects to, as pure functions of the files'
 * text: each returns the problems it finds, an empty list when the files are right.
 */

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (s: string) => s.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]!);

/** An XML property list (the form Xcode writes) as plain values; throws on anything else. */
export function parsePlist(xml: string): PlistValue {
  const body = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '');
  type Token = { text: string } | { close: boolean; tag: string; empty: boolean };
  const tokens: Token[] = [...body.matchAll(/<(\/?)([a-z]+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)]
    .map((m): Token =>
      m[4] !== undefined ? { text: m[4] } : { close: !!m[1], tag: m[2]!, empty: !!m[3] },
    )
    .filter((t) => !('text' in t) || t.text.trim() !== '');
  let i = 0;
  const next = () => {
    const t = tokens[i++];
    if (!t) throw new Error('property list ends early');
    return t;
  };
  const textUntil = (tag: string): string => {
    let text = '';
    for (let t = next(); !('tag' in t && t.close && t.tag === tag); t = next()) {
      if (!('text' in t)) throw new Error(`<${tag}> holds markup`);
      text += t.text;
    }
    return decode(text);
  };
  const value = (): PlistValue => {
    const t = next();
    if ('text' in t || t.close)
      throw new Error(`unexpected ${'text' in t ? 'text' : `</${t.tag}>`}`);
    switch (t.tag) {
      case 'true':
      case 'false':
        if (!t.empty) textUntil(t.tag);
        return t.tag === 'true';
      case 'string':
      case 'date':
      case 'data':
        return t.empty ? '' : textUntil(t.tag);
      case 'integer':
      case 'real':
        return Number(textUntil(t.tag));
      case 'array': {
        const list: PlistValue[] = [];
        if (t.empty) return list;
        while (!isClose(tokens[i], 'array')) list.push(value());
        i++;
        return list;
      }
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        if (t.empty) return dict;
        while (!isClose(tokens[i], 'dict')) {
          const k = next();
          if (!('tag' in k) || k.tag !== 'key') throw new Error('a <dict> entry without <key>');
          dict[textUntil('key')] = value();
        }
        i++;
        return dict;
      }
      default:
        throw new Error(`unknown element <${t.tag}>`);
    }
  };
  const isClose = (t: (typeof tokens)[number] | undefined, tag: string) =>
    !!t && 'tag' in t && t.close && t.tag === tag;
  const open = next();
  if (!('tag' in open) || open.tag !== 'plist') throw new Error('not a property list');
  const root = value();
  if (!isClose(tokens[i], 'plist')) throw new Error('more than one value in the property list');
  return root;
}

/** A `.strings` file's "key" = "value"; pairs, comments skipped. */
export function parseStrings(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const unquote = (s: string) => s.replace(/\\(["\\n])/g, (_, c: string) => (c === 'n' ? '\n' : c));
  for (const m of code.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    out.set(unquote(m[1]!), unquote(m[2]!));
  }
  return out;
}

const isDict = (v: unknown): v is Record<string, PlistValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (v: unknown): PlistValue[] => (Array.isArray(v) ? (v as PlistValue[]) : []);
/** A plist value as text; anything but a string or number is no text at all. */
const textOf = (v: PlistValue | undefined): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';

// ---------------------------------------------------------------------------------------------
// iOS privacy manifest

/** Apple's required-reason API categories, each with the reasons Apple accepts for it. */
export const API_REASONS: Record<string, readonly string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

/** Calls in Swift or Objective-C source that fall under a required-reason category. */
export const API_CALLS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|contentModificationDate|modificationDate)Key\b|\bFileAttributeKey\.(?:creationDate|modificationDate)\b|\bNSFile(?:Creation|Modification)Date\b|\battributesOfItem\(|\bgetattrlist(?:bulk)?\(|\b(?:f|l)?stat(?:at)?\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\bvolume(?:Available|Total)Capacity\w*Key\b|\bsystem(?:Free)?Size\b|\bNSFileSystem(?:Free)?Size\b|\bstatv?fs\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
};

/** What a plugin asks of the app's manifest: categories (with reasons) and collected data. */
export interface PrivacyNeed {
  /** The plugin or file that has the need, for the message. */
  from: string;
  /** How it was found: the plugin's own manifest, its documentation or its source. */
  how: 'manifest' | 'documentation' | 'source';
  categories: { category: string; reasons: string[] }[];
  collected: string[];
}

/** What a plugin's own shipped privacy manifest declares. */
export function needsOfManifest(from: string, manifest: PlistValue): PrivacyNeed {
  const m = isDict(manifest) ? manifest : {};
  return {
    from,
    how: 'manifest',
    categories: listOf(m.NSPrivacyAccessedAPITypes)
      .filter(isDict)
      .map((e) => ({
        category: textOf(e.NSPrivacyAccessedAPIType),
        reasons: listOf(e.NSPrivacyAccessedAPITypeReasons).map(textOf),
      })),
    collected: listOf(m.NSPrivacyCollectedDataTypes)
      .filter(isDict)
      .map((e) => textOf(e.NSPrivacyCollectedDataType)),
  };
}

/** The categories a plugin's README tells apps to declare, with the reason codes it names. */
export function needsOfDocumentation(from: string, readme: string): PrivacyNeed | null {
  const categories = [...new Set(readme.match(/NSPrivacyAccessedAPICategory\w+/g) ?? [])];
  if (!categories.length) return null;
  return {
    from,
    how: 'documentation',
    categories: categories.map((category) => ({
      category,
      reasons: (API_REASONS[category] ?? []).filter((r) => readme.includes(r)),
    })),
    collected: [],
  };
}

/** The categories whose calls appear in a plugin's native source files. */
export function needsOfSource(from: string, sources: string[]): PrivacyNeed | null {
  const code = sources.map((s) => s.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, ''));
  const categories = Object.entries(API_CALLS)
    .filter(([, re]) => code.some((c) => re.test(c)))
    .map(([category]) => ({ category, reasons: [] }));
  return categories.length ? { from, how: 'source', categories, collected: [] } : null;
}

/** A data type the app sends off the phone, and whether it is tied to the member. */
export interface CollectedData {
  type: string;
  linked: boolean;
  what: string;
}

/** Problems of the app's privacy manifest, against what the app sends and what plugins need. */
export function checkPrivacyManifest(
  manifest: PlistValue,
  collected: readonly CollectedData[],
  needs: readonly PrivacyNeed[],
): string[] {
  const problems: string[] = [];
  if (!isDict(manifest)) return ['PrivacyInfo.xcprivacy is not a dictionary'];
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking must be false');
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains) || manifest.NSPrivacyTrackingDomains.length)
    problems.push('NSPrivacyTrackingDomains must be an empty list (the app tracks no one)');

  const declared = new Map<string, Set<string>>();
  for (const e of listOf(manifest.NSPrivacyAccessedAPITypes)) {
    const category = isDict(e) ? textOf(e.NSPrivacyAccessedAPIType) : '';
    const reasons = isDict(e) ? listOf(e.NSPrivacyAccessedAPITypeReasons).map(textOf) : [];
    const valid = API_REASONS[category];
    if (!valid) {
      problems.push(`NSPrivacyAccessedAPITypes names an unknown category "${category}"`);
      continue;
    }
    if (!reasons.length) problems.push(`${category} is declared without a reason`);
    for (const r of reasons.filter((r) => !valid.includes(r)))
      problems.push(`${category}: "${r}" is not one of its reasons (${valid.join(', ')})`);
    declared.set(category, new Set([...(declared.get(category) ?? []), ...reasons]));
  }

  const types = new Map<string, Record<string, PlistValue>>();
  for (const e of listOf(manifest.NSPrivacyCollectedDataTypes)) {
    if (!isDict(e) || typeof e.NSPrivacyCollectedDataType !== 'string') {
      problems.push('an NSPrivacyCollectedDataTypes entry has no NSPrivacyCollectedDataType');
      continue;
    }
    const type = e.NSPrivacyCollectedDataType;
    types.set(type, e);
    if (typeof e.NSPrivacyCollectedDataTypeLinked !== 'boolean')
      problems.push(`${type}: NSPrivacyCollectedDataTypeLinked must be true or false`);
    if (e.NSPrivacyCollectedDataTypeTracking !== false)
      problems.push(`${type}: NSPrivacyCollectedDataTypeTracking must be false`);
    if (!listOf(e.NSPrivacyCollectedDataTypePurposes).length)
      problems.push(`${type}: no NSPrivacyCollectedDataTypePurposes`);
  }
  for (const c of collected) {
    const entry = types.get(c.type);
    if (!entry) problems.push(`${c.type} is not declared (${c.what})`);
    else if (entry.NSPrivacyCollectedDataTypeLinked !== c.linked)
      problems.push(`${c.type} must be declared ${c.linked ? '' : 'not '}linked to the member`);
  }

  for (const need of needs) {
    for (const { category, reasons } of need.categories) {
      const have = declared.get(category);
      if (!have) {
        problems.push(`${category} is not declared, which ${need.from} needs (its ${need.how})`);
        continue;
      }
      // A plugin's documentation only recommends a reason; its manifest states the one it has.
      if (need.how !== 'manifest') continue;
      for (const r of reasons.filter((r) => !have.has(r)))
        problems.push(`${category} lacks the reason ${r} that ${need.from} declares`);
    }
    for (const type of need.collected.filter((t) => !types.has(t)))
      problems.push(`${type} is not declared, which ${need.from} collects (its manifest)`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS Swift package and project

/**
 * Problems of the CapApp-SPM package the CLI writes: Capacitor's own package at the installed
 * version, and every plugin (by npm name) linked as a package and a product of the app's target.
 */
export function checkSwiftPackage(
  packageSwift: string,
  plugins: readonly string[],
  capacitorVersion: string,
): string[] {
  const problems: string[] = [];
  const core = /\.package\(url:\s*"[^"]*capacitor-swift-pm(?:\.git)?",\s*exact:\s*"([^"]+)"\)/.exec(
    packageSwift,
  );
  if (!core) problems.push('Package.swift does not take Capacitor (capacitor-swift-pm) exactly');
  else if (core[1] !== capacitorVersion)
    problems.push(`Package.swift takes Capacitor ${core[1]}, the project has ${capacitorVersion}`);

  const linked = new Map<string, string>();
  for (const m of packageSwift.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)) {
    const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)\/?$/.exec(m[2]!)?.[1];
    if (npm) linked.set(npm, m[1]!);
  }
  const products = new Set(
    [...packageSwift.matchAll(/\.product\(name:\s*"[^"]+",\s*package:\s*"([^"]+)"\)/g)].map(
      (m) => m[1]!,
    ),
  );
  for (const name of plugins) {
    const pkg = linked.get(name);
    if (!pkg) problems.push(`the CapApp-SPM package lacks the plugin ${name}`);
    else if (!products.has(pkg)) problems.push(`the CapApp-SPM target does not use ${name}`);
  }
  for (const name of linked.keys())
    if (!plugins.includes(name))
      problems.push(`the CapApp-SPM package links ${name}, not a plugin`);
  return problems;
}

/** Problems of the Xcode project: the Swift package linked, no CocoaPods, the resources built. */
export function checkXcodeProject(pbxproj: string, resources: readonly string[]): string[] {
  const problems: string[] = [];
  if (
    !/XCLocalSwiftPackageReference "CapApp-SPM"[^{]*=\s*{[^}]*relativePath = "CapApp-SPM";/.test(
      pbxproj,
    )
  )
    problems.push('project.pbxproj does not reference the local package CapApp-SPM');
  if (!/packageProductDependencies = \([^)]*CapApp-SPM/.test(pbxproj))
    problems.push('the App target does not link the CapApp-SPM product');
  if (/\bPods\b|\[CP\]|COCOAPODS/.test(pbxproj))
    problems.push('project.pbxproj still refers to CocoaPods');
  for (const name of resources) {
    if (!pbxproj.includes(`/* ${name} in Resources */ = {isa = PBXBuildFile;`))
      problems.push(`${name} is not among the App target's resources`);
  }
  return problems;
}

/**
 * Problems of the usage strings: each key the app's requests need is in Info.plist and in every
 * language's InfoPlist.strings, none is empty, and no other usage key is declared anywhere.
 */
export function checkUsageStrings(
  infoPlist: PlistValue,
  languages: Readonly<Record<string, string | null>>,
  keys: readonly string[],
): string[] {
  const problems: string[] = [];
  const info = isDict(infoPlist) ? infoPlist : {};
  const usage = (k: string) => /^NS\w+UsageDescription$/.test(k);
  for (const key of keys) {
    const v = info[key];
    if (typeof v !== 'string' || !v.trim())
      problems.push(`Info.plist lacks the usage string ${key}`);
  }
  for (const key of Object.keys(info).filter(usage))
    if (!keys.includes(key)) problems.push(`Info.plist declares ${key}, which no request needs`);
  for (const [lang, text] of Object.entries(languages)) {
    if (text === null) {
      problems.push(`${lang}.lproj/InfoPlist.strings is missing`);
      continue;
    }
    const strings = parseStrings(text);
    for (const key of keys)
      if (!strings.get(key)?.trim()) problems.push(`${lang}.lproj/InfoPlist.strings lacks ${key}`);
    for (const key of strings.keys())
      if (!keys.includes(key))
        problems.push(`${lang}.lproj/InfoPlist.strings has ${key}, not needed`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Android

/** Every place an Android backup or transfer can take files from. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const attr = (tag: string, name: string) =>
  new RegExp(`\\b${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];

/** The first `<tag ...>` opening tag of an XML text, comments skipped. */
function openingTag(xml: string, tag: string): string | undefined {
  return new RegExp(`<${tag}\\b[^>]*>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''))?.[0];
}

/** Problems of a rules section that must keep every domain on the phone. */
function keepsEverything(section: string, where: string): string[] {
  const problems: string[] = [];
  if (/<include\b/.test(section)) problems.push(`${where} includes files`);
  const excluded = new Set(
    [...section.matchAll(/<exclude\b[^>]*>/g)]
      .filter((m) => attr(m[0], 'path') === '.')
      .map((m) => attr(m[0], 'domain')),
  );
  const missing = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
  if (missing.length) problems.push(`${where} does not exclude ${missing.join(', ')}`);
  return problems;
}

/**
 * Problems of the backup and transfer set-up: no backup at all, data-extraction rules (Android
 * 12 and later: cloud backup and device transfer) and full-backup rules (older versions) that
 * exclude every domain. `xml(name)` gives res/xml/<name>.xml, or null when it does not exist.
 */
export function checkBackupRules(manifest: string, xml: (name: string) => string | null): string[] {
  const app = openingTag(manifest, 'application') ?? '';
  const problems: string[] = [];
  if (attr(app, 'android:allowBackup') !== 'false')
    problems.push('AndroidManifest.xml: <application> must have android:allowBackup="false"');
  const rules = (a: string) => {
    const ref = attr(app, a);
    const name = ref?.startsWith('@xml/') ? ref.slice(5) : null;
    if (!name) {
      problems.push(`AndroidManifest.xml: <application> has no ${a}="@xml/…"`);
      return null;
    }
    const text = xml(name);
    if (text === null) problems.push(`res/xml/${name}.xml (${a}) is missing`);
    return text === null ? null : { name, text: text.replace(/<!--[\s\S]*?-->/g, '') };
  };
  const extraction = rules('android:dataExtractionRules');
  if (extraction) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const m = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction.text);
      if (!m) problems.push(`${extraction.name}.xml has no <${section}> rules`);
      else problems.push(...keepsEverything(m[1]!, `${extraction.name}.xml <${section}>`));
    }
  }
  const full = rules('android:fullBackupContent');
  if (full) {
    const m = /<full-backup-content\b[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(full.text);
    if (!m) problems.push(`${full.name}.xml is not a <full-backup-content>`);
    else problems.push(...keepsEverything(m[1]!, `${full.name}.xml`));
  }
  return problems;
}

/** A folder the file provider shares: its element in file_paths.xml and its path. */
export interface SharedFolder {
  element: string;
  path: string;
  what: string;
}

/** Problems of the file provider's paths: exactly the shared folders, nothing wider. */
export function checkFileProvider(filePaths: string, folders: readonly SharedFolder[]): string[] {
  const problems: string[] = [];
  const declared = [
    ...filePaths.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z-]+-path)\b[^>]*>/g),
  ].map((m) => ({ element: m[1]!, path: attr(m[0], 'path') ?? '' }));
  const norm = (p: string) => p.replace(/^\.?\/?/, '').replace(/\/?$/, '/');
  const same = (a: { element: string; path: string }, b: { element: string; path: string }) =>
    a.element === b.element && norm(a.path) === norm(b.path);
  for (const d of declared)
    if (!folders.some((f) => same(f, d)))
      problems.push(
        `file_paths.xml shares <${d.element} path="${d.path}">, which nothing writes to`,
      );
  for (const f of folders)
    if (!declared.some((d) => same(f, d)))
      problems.push(`file_paths.xml does not share <${f.element} path="${f.path}"> (${f.what})`);
  return problems;
}

/** Problems of the declared permissions: exactly those a feature uses. */
export function checkPermissions(manifest: string, permissions: readonly string[]): string[] {
  const code = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const declared = [...code.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  return [
    ...permissions
      .filter((p) => !declared.includes(p))
      .map((p) => `AndroidManifest.xml lacks the permission ${p}`),
    ...declared
      .filter((p) => !permissions.includes(p))
      .map((p) => `AndroidManifest.xml declares ${p}, which no feature uses`),
  ];
}
