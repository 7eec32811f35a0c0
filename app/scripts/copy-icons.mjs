// Copies the icons the app uses from @tabler/icons to public/assets/icons under the app's own
// names, with the icon set's licence beside them. Run: node app/scripts/copy-icons.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no built-in require, so one is made here for its resolve, which finds a package
 * the way Node does, wherever node_modules sits.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json gives its root folder, under which the icons, the
 * licence and the version are read.
 */
const tabler = dirname(require.resolve('@tabler/icons/package.json'));
/**
 * Built from the script's own location, so the icons land in app/public/assets/icons whatever
 * folder the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');

// App name → [Tabler style, Tabler name, stroke width]. Large illustrations get a finer stroke.
const icons = {
  'arrow-left-ios': ['outline', 'chevron-left'],
  backward: ['outline', 'chevron-right'], // previous month: points to the reading start (right)
  forward: ['outline', 'chevron-left'],
  'cake-birthday': ['outline', 'cake'],
  calendar: ['outline', 'calendar'],
  call: ['outline', 'phone'],
  'circle-user': ['outline', 'user-circle'],
  'close-circle': ['outline', 'circle-x'],
  close: ['outline', 'x'],
  copy: ['outline', 'copy'],
  'daily-calendar': ['outline', 'calendar-stats'],
  discount: ['outline', 'discount'],
  edit: ['outline', 'edit'],
  epilation: ['outline', 'razor'],
  exit: ['outline', 'logout'],
  'eye-closed': ['outline', 'eye-closed'],
  eyebrow: ['outline', 'eye-edit'],
  face: ['outline', 'mood-smile-beam'],
  feedback: ['outline', 'message-dots'],
  hair: ['outline', 'scissors'],
  happy: ['outline', 'mood-happy', 1.25],
  home: ['outline', 'home'],
  instagram: ['outline', 'brand-instagram'],
  link: ['outline', 'link'],
  'map-smile': ['filled', 'map-pin'],
  map: ['outline', 'map-2'],
  mobile: ['outline', 'device-mobile'],
  nail: ['outline', 'brush'],
  'no-wifi': ['outline', 'wifi-off', 1.25],
  preview: ['outline', 'eye'],
  'referral-user': ['outline', 'user-share'],
  retry: ['outline', 'refresh'],
  'rocket-lunch': ['outline', 'rocket'],
  sad: ['outline', 'mood-sad', 1.25],
  service: ['outline', 'sparkles'],
  share: ['outline', 'share'],
  skin: ['outline', 'droplet'],
  support: ['outline', 'headset'],
  telegram: ['outline', 'brand-telegram'],
  trash: ['outline', 'trash'],
  update: ['outline', 'cloud-download', 0.8],
  'user-love': ['outline', 'user-heart'],
  user: ['outline', 'user'],
  users: ['outline', 'users'],
  warning: ['outline', 'alert-triangle'],
  whatsapp: ['outline', 'brand-whatsapp'],
  // Code points of the outline icon font, by name (see core/ui/icons.ts).
  'glyphs/login': ['outline', 'login-2'],
  'glyphs/message-check': ['outline', 'message-check'],
  'glyphs/edit': ['outline', 'pencil'],
  'glyphs/add': ['outline', 'plus'],
};

function clean(svg, strokeWidth) {
  // Line breaks become a space rather than nothing, so attributes on separate lines stay apart. A
  // closing bracket on its own line first becomes `" >` and the later replacement tightens it to
  // `">`.
  let text = svg
    .replace(/\s+class="[^"]*"/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>\s*/, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/"\s+>/g, '">')
    .trim();
  // Replaces the first stroke-width only: 'happy' gets stroke-width="1.25". A file without that
  // attribute passes through unchanged, with no error.
  if (strokeWidth !== undefined) text = text.replace(/stroke-width="[^"]*"/, `stroke-width="${strokeWidth}"`);
  return `${text}\n`;
}

// Names such as 'glyphs/add' write into a subfolder, which writeFileSync does not create. The
// recursive option also makes the parents and accepts folders that already exist.
mkdirSync(join(out, 'glyphs'), { recursive: true });
// Entries with two elements leave strokeWidth undefined, which keeps the source's own width. Icons
// dropped from the table are not deleted from the output folder.
for (const [name, [style, source, strokeWidth]] of Object.entries(icons)) {
  // 'map-smile' reads icons/filled/map-pin.svg. A name the package lacks throws and ends the run,
  // with the earlier icons already written.
  const svg = readFileSync(join(tabler, 'icons', style, `${source}.svg`), 'utf8');
  writeFileSync(join(out, `${name}.svg`), clean(svg, strokeWidth));
}
copyFileSync(join(tabler, 'LICENSE'), join(out, 'LICENSE-tabler.txt'));
const version = JSON.parse(readFileSync(join(tabler, 'package.json'), 'utf8')).version;
console.log(`copied ${Object.keys(icons).length} icons from @tabler/icons ${version}`);
