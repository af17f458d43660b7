/*
 * Checks `addStaticSheet` on the real document head: where a sheet lands, that one id keeps one
 * element, and that its rules reach an element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addStaticSheet } from './static_sheet';

describe('addStaticSheet', () => {
  // The head outlives each test, so sheets are removed by id prefix; a new test's ids must begin
  // with `test-sheet` too.
  afterEach(() => {
    for (const s of document.head.querySelectorAll('style[id^="test-sheet"]')) s.remove();
  });

  it('adds one sheet per id, after the sheets already there, and rewrites it when loaded again', () => {
    // Takes the place of a sheet already in the head; the new one must come after it, since at
    // equal specificity the later rule wins.
    const earlier = document.createElement('style');
    earlier.id = 'test-sheet-emotion';
    document.head.append(earlier);
    addStaticSheet('test-sheet-a', '.a { color: red; }');
    addStaticSheet('test-sheet-a', '.a { color: blue; }');
    const sheets = [...document.head.querySelectorAll('style[id^="test-sheet"]')];
    expect(sheets.map((s) => s.id)).toEqual(['test-sheet-emotion', 'test-sheet-a']);
    expect(sheets[1].textContent).toBe('.a { color: blue; }');
  });

  it('styles an element by its class', () => {
    addStaticSheet('test-sheet-b', '.b-box { display: flex; }');
    const el = document.createElement('div');
    el.className = 'b-box';
    document.body.append(el);
    expect(getComputedStyle(el).display).toBe('flex');
    el.remove();
  });
});
