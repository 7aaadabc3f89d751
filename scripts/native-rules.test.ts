/*
 * Runs the native project rules on small fixtures held in strings and objects, so neither an
 * Android nor an iOS project has to exist. The checkers return a list of problem messages, empty
 * for a pass, and the tests compare that list whole, order included, or look for a fragment in it.
 * Failing cases mostly start from a valid base and alter it, which ties the reported problem to
 * the alteration. For privacy, the needsOf functions first turn a plugin's manifest, documentation
 * or source into needs, which checkPrivacyManifest then holds against the app's manifest.
 * Rewording a message in the rules therefore means changing the expectation here too.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_DOMAINS,
  checkBackupRules,
  checkFileProvider,
  checkPermissions,
  checkPrivacyManifest,
  checkSwiftPackage,
  checkUsageStrings,
  checkXcodeProject,
  needsOfDocumentation,
  needsOfManifest,
  needsOfSource,
  parsePlist,
  parseStrings,
  type PlistValue,
} from './native-rules';

/**
 * The XML declaration and DOCTYPE stand before the root element, so the parser has to get past
 * both. The body goes in unescaped, which lets a case pass broken markup on purpose.
 */
const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "x">\n<plist version="1.0">${body}</plist>`;

describe('property lists and strings files', () => {
  it('reads the values Xcode writes, skipping comments and decoding entities', () => {
    // The key inside the comment would upset the pairing of keys and values if comments were read.
    // The self-closing array and string have to give an empty list and an empty string, and the
    // integer has to come back as the number 3, not as text.
    const xml = plist(`<dict>
      <!-- a comment with <key>fake</key> in it -->
      <key>Tracking</key><false/>
      <key>Domains</key><array/>
      <key>Name</key><string>A &amp; B</string>
      <key>Empty</key><string/>
      <key>List</key><array><dict><key>n</key><integer>3</integer></dict><true/></array>
    </dict>`);
    expect(parsePlist(xml)).toEqual({
      Tracking: false,
      Domains: [],
      Name: 'A & B',
      Empty: '',
      List: [{ n: 3 }, true],
    });
  });

  // Refusal must be an exception, because the plist helper in native-check.ts catches it and
  // reports the file as unreadable. An empty result here would instead show up as a list of
  // missing keys.
  it.each([
    ['a dict entry without its key', plist('<dict><string>x</string></dict>')],
    ['a truncated file', plist('<dict><key>a</key>')],
    ['no plist element', '<dict></dict>'],
  ])('refuses %s', (_, xml) => {
    expect(() => parsePlist(xml)).toThrow();
  });

  it('reads "key" = "value"; pairs with escapes, comments skipped', () => {
    // Both comment styles hold text that looks like a pair, so a reader that only searched for
    // quotes would also return NSFake and B. The doubled backslashes put \" into the file text,
    // which must come out as a plain quote, and the last pair has no spaces around its equals
    // sign.
    const text = '/* "NSFake" = "no"; */\n"A" = "say \\"hi\\"";\n// "B" = "no";\n"C"="é";';
    expect([...parseStrings(text)]).toEqual([
      ['A', 'say "hi"'],
      ['C', 'é'],
    ]);
  });
});

/**
 * The base manifest declares this category, with reason C617.1, but not the user defaults one
 * below. A need for the first can thus lack a reason, while a need for the second lacks the whole
 * category.
 */
const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';
const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';

/**
 * The spread comes last and is shallow, so an override replaces a whole top-level key. Passing an
 * empty NSPrivacyCollectedDataTypes, for example, removes the name entry instead of merging with
 * it.
 */
function manifest(over: Partial<Record<string, PlistValue>> = {}): PlistValue {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      { NSPrivacyAccessedAPIType: FILE_TIMESTAMP, NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    ],
    NSPrivacyCollectedDataTypes: [
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeName',
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ],
    ...over,
  };
}
const NAME = [{ type: 'NSPrivacyCollectedDataTypeName', linked: true, what: 'sign-up' }];

describe('privacy manifest', () => {
  it('passes a manifest that declares what the app sends and what its plugins use', () => {
    // Either function may return null when it finds nothing to declare, so the filter drops nulls
    // before the check. The documented reason, C617.1, is the one the base manifest gives for file
    // timestamps.
    const needs = [
      needsOfSource('fs-plugin', ['let s = stat(path)']),
      needsOfDocumentation('fs-plugin', `key ${FILE_TIMESTAMP}, recommended reason C617.1`),
    ].filter((n) => n !== null);
    expect(checkPrivacyManifest(manifest(), NAME, needs)).toEqual([]);
  });

  // With an empty list of needs, these problems come from the manifest and the NAME requirement
  // alone. CA92.1 is accepted for user defaults further down, so its refusal here shows that
  // reasons are checked per category. The case without a reason leaves the key out altogether,
  // which must count like an empty list.
  it.each<[string, Partial<Record<string, PlistValue>>, string]>([
    ['tracking', { NSPrivacyTracking: true }, 'NSPrivacyTracking must be false'],
    [
      'a tracking domain',
      { NSPrivacyTrackingDomains: ['ads.example'] },
      'NSPrivacyTrackingDomains',
    ],
    [
      'a reason of another category',
      {
        NSPrivacyAccessedAPITypes: [
          { NSPrivacyAccessedAPIType: FILE_TIMESTAMP, NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        ],
      },
      '"CA92.1" is not one of its reasons',
    ],
    [
      'a category without a reason',
      { NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: FILE_TIMESTAMP }] },
      'declared without a reason',
    ],
    [
      'no collected data',
      { NSPrivacyCollectedDataTypes: [] },
      'NSPrivacyCollectedDataTypeName is not declared',
    ],
  ])('fails on %s', (_, over, message) => {
    expect(checkPrivacyManifest(manifest(over), NAME, []).join('\n')).toContain(message);
  });

  it('fails when the member data is declared as not linked, or as used for tracking', () => {
    // Differs from the passing entry in two fields, linked and tracking, and so must give two
    // messages, the tracking one first.
    const entry = {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeName',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    };
    expect(
      checkPrivacyManifest(manifest({ NSPrivacyCollectedDataTypes: [entry] }), NAME, []),
    ).toEqual([
      'NSPrivacyCollectedDataTypeName: NSPrivacyCollectedDataTypeTracking must be false',
      'NSPrivacyCollectedDataTypeName must be declared linked to the member',
    ]);
  });

  it("holds the manifest to a plugin's shipped manifest: its categories, reasons and data", () => {
    // Against the base manifest this asks for three things it lacks: a second reason for a
    // category already declared, an undeclared category, and an undeclared data type. The
    // undeclared category gives one message, with no extra one for its reason CA92.1.
    const shipped = needsOfManifest('store-plugin', {
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: FILE_TIMESTAMP, NSPrivacyAccessedAPITypeReasons: ['3B52.1'] },
        { NSPrivacyAccessedAPIType: USER_DEFAULTS, NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      ],
      NSPrivacyCollectedDataTypes: [
        { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID' },
      ],
    });
    expect(checkPrivacyManifest(manifest(), NAME, [shipped])).toEqual([
      `${FILE_TIMESTAMP} lacks the reason 3B52.1 that store-plugin declares`,
      `${USER_DEFAULTS} is not declared, which store-plugin needs (its manifest)`,
      'NSPrivacyCollectedDataTypeDeviceID is not declared, which store-plugin collects (its manifest)',
    ]);
  });

  it('finds required-reason calls in native source, not in comments or look-alikes', () => {
    // A call in source shows which category is used but not why, so the list of reasons stays
    // empty.
    expect(needsOfSource('p', ['UserDefaults.standard.set(1, forKey: "k")'])?.categories).toEqual([
      { category: USER_DEFAULTS, reasons: [] },
    ]);
    // Three near misses: the name only in a comment, a creationDate property on an asset, and
    // status(, which merely begins like stat(. Null, not an empty need, is the answer for no use.
    expect(
      needsOfSource('p', [
        '// UserDefaults.standard is not used\nlet d = asset.creationDate\nlet s = status(of: x)',
      ]),
    ).toBeNull();
  });
});

const PACKAGE = `
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.3"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorCommunityMedia", path: "../../../node_modules/@capacitor-community/media")
    ],
    targets: [.target(name: "CapApp-SPM", dependencies: [
        .product(name: "Capacitor", package: "capacitor-swift-pm"),
        .product(name: "CapacitorApp", package: "CapacitorApp"),
        .product(name: "CapacitorCommunityMedia", package: "CapacitorCommunityMedia")
    ])]`;

describe('iOS Swift package and project', () => {
  // The package text stays fixed while the expected plugins and version vary, so a difference is
  // caught in both directions: a plugin not linked, and a link that is no plugin.
  it.each<[string, string[], string, string[]]>([
    ['every plugin linked', ['@capacitor-community/media', '@capacitor/app'], '8.6.3', []],
    [
      'a plugin missing',
      ['@capacitor-community/media', '@capacitor/app', '@capacitor/share'],
      '8.6.3',
      ['the CapApp-SPM package lacks the plugin @capacitor/share'],
    ],
    [
      'a package that is no plugin',
      ['@capacitor/app'],
      '8.6.3',
      ['the CapApp-SPM package links @capacitor-community/media, not a plugin'],
    ],
    [
      'Capacitor at another version',
      ['@capacitor-community/media', '@capacitor/app'],
      '8.7.0',
      ['Package.swift takes Capacitor 8.6.3, the project has 8.7.0'],
    ],
  ])('%s', (_, plugins, version, problems) => {
    expect(checkSwiftPackage(PACKAGE, plugins, version)).toEqual(problems);
  });

  it('fails a package whose target does not use a linked plugin', () => {
    // Removes only the product line, with its comma, and leaves the package line. The plugin is
    // then still linked but unused by the target, which is a different problem from a missing one.
    const text = PACKAGE.replace(/\s*\.product\(name: "CapacitorApp"[^)]*\),/, '');
    expect(
      checkSwiftPackage(text, ['@capacitor-community/media', '@capacitor/app'], '8.6.3'),
    ).toEqual(['the CapApp-SPM target does not use @capacitor/app']);
  });

  it('wants the local package linked, no CocoaPods left and the resources built', () => {
    // Holds the three things looked for: the local package reference, its product among the
    // dependencies, and the manifest's entry in Resources.
    const linked = `
      D4 /* XCLocalSwiftPackageReference "CapApp-SPM" */ = {
        isa = XCLocalSwiftPackageReference;
        relativePath = "CapApp-SPM";
      };
      packageProductDependencies = (
        4D /* CapApp-SPM */,
      );
      6B /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = 6C; };`;
    expect(checkXcodeProject(linked, ['PrivacyInfo.xcprivacy'])).toEqual([]);
    expect(
      checkXcodeProject(`${linked}\nA0 /* [CP] Embed Pods Frameworks */`, [
        'PrivacyInfo.xcprivacy',
        'InfoPlist.strings',
      ]),
    ).toEqual([
      'project.pbxproj still refers to CocoaPods',
      "InfoPlist.strings is not among the App target's resources",
    ]);
  });

  it('wants each usage key in Info.plist and in every language, and no other', () => {
    const info = { NSCameraUsageDescription: 'Câmera', NSContactsUsageDescription: 'Contatos' };
    // The English camera text is a single space, which counts as lacking. A null file gives one
    // message for the file, not one per key, and the Portuguese file, being complete, gives none.
    expect(
      checkUsageStrings(
        info,
        {
          'pt-BR': '"NSCameraUsageDescription" = "Câmera";',
          en: '"NSCameraUsageDescription" = " ";\n"NSMicrophoneUsageDescription" = "Mic";',
          fr: null,
        },
        ['NSCameraUsageDescription'],
      ),
    ).toEqual([
      'Info.plist declares NSContactsUsageDescription, which no request needs',
      'en.lproj/InfoPlist.strings lacks NSCameraUsageDescription',
      'en.lproj/InfoPlist.strings has NSMicrophoneUsageDescription, not needed',
      'fr.lproj/InfoPlist.strings is missing',
    ]);
  });
});

/**
 * The path "." covers a whole domain. The default list comes from the rules module, so a domain
 * added there enters the valid fixtures by itself.
 */
const excludes = (domains: readonly string[] = BACKUP_DOMAINS) =>
  domains.map((d) => `<exclude domain="${d}" path="." />`).join('\n');
const EXTRACTION = `<data-extraction-rules>
  <cloud-backup>${excludes()}</cloud-backup>
  <device-transfer>${excludes()}</device-transfer>
</data-extraction-rules>`;
const FULL = `<full-backup-content>${excludes()}</full-backup-content>`;
const APP = `<manifest><application android:allowBackup="false"
  android:dataExtractionRules="@xml/extraction" android:fullBackupContent="@xml/full"></application></manifest>`;

describe('Android backup, transfer, file provider and permissions', () => {
  // Stands in for the reader that native-check.ts passes: a bare resource name in, the text or
  // null out. Overriding a name with null makes that file missing.
  const files = (over: Record<string, string | null> = {}) => {
    const all: Record<string, string | null> = { extraction: EXTRACTION, full: FULL, ...over };
    return (name: string) => all[name] ?? null;
  };

  // A string pattern in replace changes only the first match. Removing the root exclusion
  // therefore affects the cloud backup and leaves the device transfer complete, which proves the
  // two sections are checked separately. The include case keeps the full list of exclusions and
  // must still fail.
  it.each<[string, string, Record<string, string | null>, string | null]>([
    ['rules that keep everything on the phone', APP, {}, null],
    ['backup allowed', APP.replace('"false"', '"true"'), {}, 'android:allowBackup="false"'],
    [
      'no transfer rules',
      APP.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      {},
      'has no android:dataExtractionRules',
    ],
    ['a rules file missing', APP, { extraction: null }, 'res/xml/extraction.xml'],
    [
      'device transfer not covered',
      APP,
      { extraction: EXTRACTION.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') },
      'no <device-transfer> rules',
    ],
    [
      'a domain left out of the cloud backup',
      APP,
      { extraction: EXTRACTION.replace('<exclude domain="root" path="." />', '') },
      '<cloud-backup> does not exclude root',
    ],
    [
      'a file included',
      APP,
      { full: FULL.replace('</full', '<include domain="file" path="cards/" /></full') },
      'full.xml includes files',
    ],
  ])('%s', (_, manifest, over, problem) => {
    const problems = checkBackupRules(manifest, files(over));
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toContain(problem);
  });

  it('shares exactly the folders the app writes shared files into', () => {
    const folders = [
      { element: 'cache-path', path: 'files/', what: 'exports' },
      { element: 'external-files-path', path: 'Pictures/', what: 'camera' },
    ];
    const paths = (...lines: string[]) => `<paths>${lines.join('')}</paths>`;
    // The first path lacks its trailing slash and still matches files/, so the comparison must not
    // depend on that slash.
    expect(
      checkFileProvider(
        paths(
          '<cache-path name="a" path="files" />',
          '<external-files-path name="b" path="Pictures/" />',
        ),
        folders,
      ),
    ).toEqual([]);
    expect(
      checkFileProvider(
        paths('<files-path name="files" path="." />', '<cache-path name="a" path="files/" />'),
        folders,
      ),
    ).toEqual([
      'file_paths.xml shares <files-path path=".">, which nothing writes to',
      'file_paths.xml does not share <external-files-path path="Pictures/"> (camera)',
    ]);
  });

  it('declares exactly the permissions a feature uses', () => {
    // The commented-out camera permission must not count as declared, while the storage one must,
    // even though maxSdkVersion limits it to older systems.
    const manifest = `<manifest>
      <uses-permission android:name="android.permission.INTERNET" />
      <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
      <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />
    </manifest>`;
    expect(
      checkPermissions(manifest, [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    ).toEqual([
      'AndroidManifest.xml lacks the permission android.permission.POST_NOTIFICATIONS',
      'AndroidManifest.xml declares android.permission.WRITE_EXTERNAL_STORAGE, which no feature uses',
    ]);
  });
});
