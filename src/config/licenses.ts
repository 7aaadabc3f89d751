/** Where the build puts the licence notices of what the app ships (scripts/licenses.ts). */
export const LICENSES_FILE = 'assets/licenses.md';
/** How the notices file begins: anything else (a server's page in its place) is not it. */
export const LICENSES_HEADING = '# Licenses';
