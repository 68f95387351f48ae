// Merges translations into the twelve locale files: `node scripts/add-strings.mjs new.json`, where
// new.json maps each key to its text per locale ({"cancel": {"en-US": "Cancel", "ar-EG": "إلغاء", ...}}).
// Every key must come with all twelve locales. Files stay sorted by key, so merges are small.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const LOCALES = [
  'ar-EG',
  'en-US',
  'fr-FR',
  'es-ES',
  'de-DE',
  'it-IT',
  'id-ID',
  'hi-IN',
  'fa-PE',
  'ur-PK',
  'tr-TR',
  'ru-RU',
];
const dir = 'public/assets/strings';

const additions = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const missing = Object.entries(additions).flatMap(([key, byLocale]) =>
  LOCALES.filter((l) => typeof byLocale[l] !== 'string' || byLocale[l].trim() === '').map(
    (l) => `${key} (${l})`,
  ),
);
if (missing.length) {
  console.error(`Missing translations: ${missing.join(', ')}`);
  process.exit(1);
}

for (const locale of LOCALES) {
  const file = `${dir}/${locale}.json`;
  let current = {};
  try {
    current = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // a new file
  }
  for (const [key, byLocale] of Object.entries(additions)) current[key] = byLocale[locale];
  const sorted = Object.fromEntries(Object.entries(current).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(`${file}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
}
console.log(`Merged ${Object.keys(additions).length} keys into ${LOCALES.length} files.`);
