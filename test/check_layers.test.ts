// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { importRefusal, layerViolations } from '../scripts/check_layers.mjs';

// Each row gives the importing file, the imported file and whether that is allowed. Neighbouring
// rows differ in one respect to pin the boundary: the cart page may import ledger.ts but not
// ledger_tile.tsx, while a page inside wallet may import that same tile.
describe('importRefusal', () => {
  it.each([
    ['src/wallet/ledger/x.ts', 'src/shop/shopping_page.tsx', false],
    ['src/wallet/wallet_page.tsx', 'src/shop/shopping_page.tsx', false],
    ['src/wallet/dmt/dmt_page.tsx', 'src/shop/shop_api.ts', true],
    ['src/wallet/dmt/dmt_page.tsx', 'src/taxi/driver/taxi_driver_api.ts', true],
    ['src/shop/cart_page.tsx', 'src/wallet/ledger/ledger.ts', true],
    ['src/shop/cart_page.tsx', 'src/wallet/ledger/ledger_tile.tsx', false],
    ['src/wallet/dmt/dmt_page.tsx', 'src/wallet/ledger/ledger_tile.tsx', true],
    ['src/taxi/booking/taxi_booking_page.tsx', 'src/shell/ui/theme.ts', true],
    ['src/taxi/booking/taxi_booking_page.tsx', 'src/shell/home/home_page.tsx', false],
    ['src/taxi/booking/taxi_booking_page.tsx', 'src/pages.ts', true],
    ['src/shell/home/home_page.tsx', 'src/taxi/taxi_api.ts', true],
    ['src/shell/home/home_page.tsx', 'src/taxi/booking/taxi_booking_page.tsx', false],
    ['src/shell/home/home_page.tsx', 'src/shell/profile/profile_page.tsx', true],
    ['src/shell/ui/theme.ts', 'src/shell/home/home_page.tsx', false],
    ['src/shell/ui/list_body.tsx', 'src/shell/core/money.ts', true],
    ['src/shell/core/money.ts', 'src/shell/ui/theme.ts', false],
    ['src/shell/core/session.ts', 'src/platform/preferences.ts', true],
    ['src/platform/navigator.tsx', 'src/shell/core/session.ts', false],
  ])('%s importing %s is allowed: %s', (from, target, allowed) => {
    // Null stands for an allowed import. The wording of a refusal is left to the layerViolations
    // test below.
    expect(importRefusal(from, target) === null).toBe(allowed);
  });
});

describe('layerViolations', () => {
  let root = '';
  // Removes the temporary tree even when an expectation failed, as the hook runs either way.
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // The recursive option creates missing parents and accepts folders that exist already, so
    // files can be written in any order.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  it('resolves paths, so a file one folder deeper cannot reach another subsystem\'s page', () => {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    write('src/shop/shopping_page.tsx', 'export const ShoppingPage = 1;\n');
    write('src/shop/shop_api.ts', 'export const api = 1;\n');
    // From src/wallet/x, "../../shop" resolves to src/shop. The page import must be reported and
    // the api import beside it must not.
    write('src/wallet/x/deep.ts', "import { ShoppingPage } from '../../shop/shopping_page';\nimport { api } from '../../shop/shop_api';\n");
    // A dynamic import has to be caught just like a static one.
    write('src/wallet/x/lazy.ts', "export const load = () => import('../../shop/shopping_page');\n");
    // Holds the same forbidden import but is absent from the expected list: test files are exempt.
    write('src/wallet/x/deep.test.ts', "import { ShoppingPage } from '../../shop/shopping_page';\n");
    expect(layerViolations(root)).toEqual([
      "src/wallet/x/deep.ts: '../../shop/shopping_page' (reach shop only through src/pages.ts or its *_api and model files)",
      "src/wallet/x/lazy.ts: '../../shop/shopping_page' (reach shop only through src/pages.ts or its *_api and model files)",
    ]);
  });
});
