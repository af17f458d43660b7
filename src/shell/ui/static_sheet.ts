/**
 * Puts a sheet of plain class rules in the document when the module declaring it loads. A page's
 * chunk loads ahead of its first use, so the first render that uses the classes neither builds
 * nor inserts a style (MUI's `sx` does both for every element it styles). The sheet is appended
 * after MUI's own, which is in place from the app's first render on; rules that restyle a MUI
 * component's root name its class too (`.MuiButtonBase-root.x`), so they win in any order.
 * Loaded again (a dev reload), the module's sheet is rewritten in place.
 */
export function addStaticSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(id);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = id;
    document.head.append(sheet);
  }
  if (sheet.textContent !== css) sheet.textContent = css;
}
