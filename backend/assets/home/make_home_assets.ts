// Writes the stand-in's home images: service icons and banners, as small SVG files.
// Run with: npx tsx backend/assets/home/make_home_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Output paths start from the script's own directory, so the files land in the same place whatever
 * directory the command is run from.
 */
const here = import.meta.dirname;

// Glyphs on a 64 x 64 canvas, drawn white on the tile's gradient.
const GLYPHS: Record<string, string> = {
  mobile: '<rect x="22" y="12" width="20" height="40" rx="4" fill="none" stroke="#fff" stroke-width="4"/><circle cx="32" cy="45" r="2.5" fill="#fff"/>',
  dth: '<path d="M16 40a18 18 0 0 1 24-24z" fill="#fff"/><path d="M30 30l10-10" stroke="#fff" stroke-width="3"/><circle cx="42" cy="18" r="3" fill="#fff"/><path d="M24 40l-4 12h16l-4-8" fill="none" stroke="#fff" stroke-width="3"/>',
  electricity: '<path d="M36 10L18 36h12l-4 18 20-28H34z" fill="#fff"/>',
  water: '<path d="M32 12c8 12 14 19 14 27a14 14 0 0 1-28 0c0-8 6-15 14-27z" fill="#fff"/>',
  gas: '<path d="M32 10c10 12 14 20 14 28a14 14 0 0 1-28 0c0-6 3-10 7-14 0 6 3 9 6 9-2-8 0-15 1-23z" fill="#fff"/>',
  broadband: '<path d="M12 28a28 28 0 0 1 40 0M19 35a18 18 0 0 1 26 0M26 42a8 8 0 0 1 12 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="32" cy="49" r="3.5" fill="#fff"/>',
  transfer: '<path d="M10 30L54 12 42 54 32 38z" fill="#fff"/><path d="M32 38l22-26" stroke="rgba(0,0,0,0.25)" stroke-width="2"/>',
  fastag: '<path d="M12 30V14h16l24 24-16 16z" fill="#fff"/><circle cx="21" cy="23" r="4" fill="rgba(0,0,0,0.3)"/>',
  shopping: '<path d="M16 24h32l-3 28H19z" fill="#fff"/><path d="M24 24v-4a8 8 0 0 1 16 0v4" fill="none" stroke="#fff" stroke-width="4"/>',
  catalog: '<path d="M12 16c8-3 14-2 20 2v32c-6-4-12-5-20-2zM52 16c-8-3-14-2-20 2v32c6-4 12-5 20-2z" fill="#fff"/>',
  orders: '<path d="M12 22l20-10 20 10v22L32 54 12 44z" fill="#fff"/><path d="M12 22l20 10 20-10M32 32v22" fill="none" stroke="rgba(0,0,0,0.25)" stroke-width="2.5"/>',
  retailers: '<circle cx="24" cy="24" r="7" fill="#fff"/><circle cx="42" cy="26" r="6" fill="#fff"/><path d="M10 50c0-9 6-15 14-15s14 6 14 15zM34 50c0-6 2-10 8-11 6 1 10 5 10 11z" fill="#fff"/>',
  reports: '<rect x="14" y="34" width="8" height="16" rx="2" fill="#fff"/><rect x="28" y="24" width="8" height="26" rx="2" fill="#fff"/><rect x="42" y="14" width="8" height="36" rx="2" fill="#fff"/>',
  commission: '<circle cx="22" cy="22" r="6" fill="none" stroke="#fff" stroke-width="4"/><circle cx="42" cy="42" r="6" fill="none" stroke="#fff" stroke-width="4"/><path d="M46 16L18 48" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  bulk: '<rect x="12" y="30" width="18" height="18" rx="2" fill="#fff"/><rect x="34" y="30" width="18" height="18" rx="2" fill="#fff"/><rect x="23" y="10" width="18" height="18" rx="2" fill="#fff"/>',
  landline: '<path d="M14 26c10-8 26-8 36 0l-4 6-8-2v-4c-4-1-8-1-12 0v4l-8 2z" fill="#fff"/><rect x="18" y="34" width="28" height="16" rx="4" fill="#fff"/>',
};

/**
 * Each row gives the output name, a key of GLYPHS and the two gradient colours. The key is typed
 * as a plain string, so a misspelt one still compiles and puts the word "undefined" into the SVG
 * instead of a drawing.
 */
const ICONS: Array<[file: string, glyph: string, from: string, to: string]> = [
  ['mobile_recharge.svg', 'mobile', '#00C6FF', '#0072FF'],
  ['dth.svg', 'dth', '#4B6CB7', '#182848'],
  ['electricity.svg', 'electricity', '#F1C40F', '#F39C12'],
  ['water.svg', 'water', '#2193B0', '#6DD5ED'],
  ['gas.svg', 'gas', '#ED213A', '#93291E'],
  ['broadband.svg', 'broadband', '#4E54C8', '#8F94FB'],
  ['landline.svg', 'landline', '#FF4E50', '#F9D423'],
  ['money_transfer.svg', 'transfer', '#FF416C', '#FF4B2B'],
  ['fastag.svg', 'fastag', '#11998E', '#38EF7D'],
  ['shopping.svg', 'shopping', '#EC4899', '#DB2777'],
  ['bulk_shop.svg', 'bulk', '#6366F1', '#4338CA'],
  ['catalog.svg', 'catalog', '#8B5CF6', '#6D28D9'],
  ['order_history.svg', 'orders', '#F59E0B', '#D97706'],
  ['retailers.svg', 'retailers', '#3B82F6', '#1D4ED8'],
  ['reports.svg', 'reports', '#F43F5E', '#E11D48'],
  ['commission.svg', 'commission', '#DA22FF', '#9733EE'],
];

/**
 * Builds a complete SVG document by pasting the glyph's markup after the rounded tile. SVG paints
 * in document order, so the glyph has to follow the rect or the gradient would cover it.
 */
function icon(glyph: string, from: string, to: string): string {
  // The gradient runs from the top left to the bottom right corner. Its id "g" is the same in
  // every icon, which works while each file is loaded as its own image; inlined into one page, the
  // ids would collide and tiles could take another icon's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="64" height="64" rx="16" fill="url(#g)"/>${GLYPHS[glyph]}</svg>\n`;
}

/**
 * Title, line and badge go into the markup unescaped, so special characters must already be
 * entities here, as in "Recharge &amp; earn more"; a bare ampersand would make the SVG malformed.
 * Row order matters as well, because the numbered copies at the end are named by position.
 */
const BANNERS: Array<[file: string, from: string, to: string, title: string, line: string, badge: string]> = [
  ['banner_recharge.svg', '#4F46E5', '#7C3AED', 'Recharge &amp; earn more', 'Up to 3.5% commission on every prepaid recharge', 'RECHARGE'],
  ['banner_taxi.svg', '#F97316', '#E11D48', 'Outstation cabs', 'Flat ₹200 off on round trips this week', 'TAXI'],
  ['banner_shop.svg', '#059669', '#0E7490', 'Accessories at dealer price', 'Chargers, cables and power banks for your shop', 'SHOP'],
];

/**
 * Takes the fields of a BANNERS row without the file name, so the same drawing can be written
 * under more than one name. All five parameters are strings, so the compiler won't notice two
 * swapped arguments.
 */
function banner(from: string, to: string, title: string, line: string, badge: string): string {
  // SVG can't size a rect to its text, so the pill's width is estimated at 15 units a letter plus
  // 28 of padding: "RECHARGE" gives 8 * 15 + 28 = 148 and "TAXI" gives 88. The badge text starts
  // at x 58, which is 14 units inside the pill's left edge at 44. Both circles reach past the 700
  // x 300 canvas and are cut off at its edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 300" width="700" height="300"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="700" height="300" fill="url(#b)"/><circle cx="600" cy="60" r="140" fill="rgba(255,255,255,0.10)"/><circle cx="660" cy="260" r="90" fill="rgba(255,255,255,0.08)"/><rect x="44" y="52" width="${badge.length * 15 + 28}" height="34" rx="17" fill="rgba(255,255,255,0.22)"/><text x="58" y="75" font-family="Roboto, Arial, sans-serif" font-size="18" font-weight="700" fill="#fff" letter-spacing="2">${badge}</text><text x="44" y="150" font-family="Roboto, Arial, sans-serif" font-size="46" font-weight="800" fill="#fff">${title}</text><text x="44" y="200" font-family="Roboto, Arial, sans-serif" font-size="24" fill="rgba(255,255,255,0.9)">${line}</text></svg>\n`;
}

// Directories come first because writeFileSync doesn't create them. With the recursive option an
// existing directory is no error, so the script can be run repeatedly.
mkdirSync(join(here, 'services'), { recursive: true });
mkdirSync(join(here, 'uploads'), { recursive: true });
// Existing files are overwritten, so a lasting change to an icon belongs in GLYPHS or ICONS and
// not in the generated SVG.
for (const [file, glyph, from, to] of ICONS) writeFileSync(join(here, 'services', file), icon(glyph, from, to));
for (const [file, from, to, title, line, badge] of BANNERS) writeFileSync(join(here, 'uploads', file), banner(from, to, title, line, badge));
// The app's own fallbacks when the slider gives nothing: "1.jpg", "2.jpg", "3.jpg".
BANNERS.forEach(([, from, to, title, line, badge], i) => {
  // Index 0 becomes 1.svg with the same content as banner_recharge.svg, so reordering BANNERS
  // changes which picture each number shows.
  writeFileSync(join(here, 'uploads', `${i + 1}.svg`), banner(from, to, title, line, badge));
});
