// Writes the app's icons into public/assets/img/icons from the lucide-static set.
// Run again after changing the table: node scripts/icons.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';

const TEAL = '#0b96a4';
const WHITE = '#ffffff';
const GREY = '#9aa3a8';

// app name → [lucide icon, colour]
const ICONS = {
  invoice: ['receipt-text', WHITE],
  register: ['user-plus', WHITE],
  service: ['briefcase-business', WHITE],
  share: ['share-2', WHITE],
  whoweare: ['users', WHITE],
  classified: ['briefcase', WHITE],
  percentage: ['badge-percent', WHITE],
  contact: ['contact-round', WHITE],
  news: ['newspaper', WHITE],
  'sign-out': ['log-out', WHITE],
  'invoice-blue': ['receipt-text', TEAL],
  'register-blue': ['user-plus', TEAL],
  'service-blue': ['briefcase-business', TEAL],
  'share-blue': ['share-2', TEAL],
  'whoweare-blue': ['users', TEAL],
  'classified-blue': ['briefcase', TEAL],
  'percentage-blue': ['badge-percent', TEAL],
  'contact-blue': ['contact-round', TEAL],
  'news-blue': ['newspaper', TEAL],
  'share-disabled': ['share-2', GREY],
  'camera-retro': ['camera', WHITE],
  chart: ['map-pin', '#d9480f'],
  dot: ['circle-dot', '#1c7ed6'],
  programa: ['mail-open', TEAL],
  mapa: ['map', TEAL],
  eventos: ['calendar-days', TEAL],
  localizese: ['locate-fixed', TEAL],
  question: ['message-circle-question', TEAL],
  comissoes: ['users-round', TEAL],
  'arrow-left': ['arrow-left', TEAL],
  close: ['x', WHITE],
  'close-dark': ['x', '#1f2a30'],
  phone: ['phone', TEAL],
  mail: ['mail', TEAL],
  user: ['user', TEAL],
  clock: ['clock', '#4f5b62'],
  laptop: ['laptop', TEAL],
  sort: ['arrow-up-down', TEAL],
  'sort-asc': ['arrow-down-a-z', TEAL],
  'sort-desc': ['arrow-down-z-a', TEAL],
};

// Both this path and the node_modules one below are relative to the working directory, so the
// script has to start in the project's root. Nothing here deletes files: an icon dropped from the
// table keeps its old SVG.
mkdirSync('public/assets/img/icons', { recursive: true });
for (const [name, [icon, colour]] of Object.entries(ICONS)) {
  // Without the g flag, the first three replacements touch one match each; a pattern that isn't
  // found changes nothing and raises no error, so the stroke would stay currentColor. The s flag
  // lets the comment span lines.
  const svg = readFileSync(`node_modules/lucide-static/icons/${icon}.svg`, 'utf8')
    .replace(/<!--.*?-->\s*/s, '')
    .replace(/\sclass="[^"]*"/, '')
    .replace('stroke="currentColor"', `stroke="${colour}"`)
    .replace(/\n\s*/g, ' ')
    .trim();
  writeFileSync(`public/assets/img/icons/${name}.svg`, `${svg}\n`);
}
console.log(`wrote ${Object.keys(ICONS).length} icons`);
