/*
 * Checks on disk that the image files the app refers to exist and have the form the screens rely
 * on. Two fixed lists and the glyph table give one test per file, while a scan of the source text
 * catches paths missing from those lists. The remaining tests read file contents: SVG markup, the
 * licence text and the PNG header.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphIcons, glyphSrc, type GlyphCode } from './icons';

/**
 * Three levels up from src/core/ui is the app folder, so the tests don't depend on the working
 * directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const publicDir = join(appDir, 'public');

// Every asset the screens name; a missing file would draw an empty box.
const named = [
  ...['arrow-left-ios', 'backward', 'cake-birthday', 'calendar', 'call', 'circle-user', 'close-circle', 'close'],
  ...['daily-calendar', 'discount', 'edit', 'epilation', 'exit', 'eye-closed', 'eyebrow', 'face', 'feedback'],
  ...['forward', 'hair', 'happy', 'home', 'instagram', 'link', 'map-smile', 'map', 'mobile', 'nail', 'no-wifi'],
  ...['preview', 'referral-user', 'retry', 'rocket-lunch', 'sad', 'service', 'share', 'skin', 'support'],
  ...['telegram', 'trash', 'update', 'user-love', 'user', 'users', 'warning', 'whatsapp'],
].map((name) => `assets/icons/${name}.svg`);
/**
 * Kept apart from the icons because these are only checked for presence, not for the tintable SVG
 * form.
 */
const images = [
  'date_report.svg',
  'reminder.svg',
  'repair_appointment.svg',
  'submit_appointment.svg',
  'icon_launcher.png',
].map((name) => `assets/images/${name}`);

/**
 * Walks folders recursively; test files are left out, so paths named only in tests are not
 * required to exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css|html)$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('assets', () => {
  it.each([...named, ...images])('%s is present', (asset) => {
    expect(existsSync(join(publicDir, asset))).toBe(true);
  });

  it.each(Object.keys(glyphIcons) as GlyphCode[])('glyph %s has its icon file', (code) => {
    expect(existsSync(join(publicDir, glyphSrc(code)))).toBe(true);
  });

  it('every asset named in the app code exists', () => {
    const missing: string[] = [];
    for (const file of [...sources(join(appDir, 'src')), join(appDir, 'index.html')]) {
      // Matches raw text, comments included. A path built with a placeholder, as in glyphSrc, does
      // not match, hence the separate glyph test.
      for (const [asset] of readFileSync(file, 'utf8').matchAll(/assets\/(?:icons|images)\/[\w./-]+\.(?:svg|png)/g)) {
        if (!existsSync(join(publicDir, asset))) missing.push(`${relative(appDir, file)}: ${asset}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('icons are single-path-colour SVGs a mask can tint', () => {
    for (const asset of named) {
      const svg = readFileSync(join(publicDir, asset), 'utf8');
      expect(svg, asset).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
      expect(svg, asset).toMatch(/(stroke|fill)="currentColor"/);
    }
  });

  it('ships the icon set licence', () => {
    expect(readFileSync(join(publicDir, 'assets/icons/LICENSE-tabler.txt'), 'utf8')).toMatch(/^MIT License/);
  });

  it('the launcher image is a 512 by 512 PNG', () => {
    const png = readFileSync(join(publicDir, 'assets/images/icon_launcher.png'));
    // Byte 0 of a PNG is a non-ASCII marker, so the letters start at byte 1.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 8-byte signature plus the header chunk's length and type take 16 bytes; width and height
    // follow as big-endian 32-bit numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
  });
});
