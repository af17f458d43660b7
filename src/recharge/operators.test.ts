/*
 * Pins the whole path from a raw operator reply to what the recharge screen shows: parsing, the
 * per-type fallback, matching of detected names, and card looks. Replies go through `parseJson`,
 * not plain `JSON.parse`, because the spelling of a number has to survive into the text fields. An
 * empty server list is the handle for reaching the built-in operators, so several expectations
 * depend on that list's contents and order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import {
  _getFilteredOperators,
  AppOperator,
  brandColor,
  CIRCLES,
  cardLogoFallback,
  initialOf,
  matchDetectedOperator,
  operatorLogoUrl,
  parseOperatorList,
  quickRowOperators,
  resolveCircle,
} from './operators';

describe('AppOperator.fromJson', () => {
  it.each([
    ['{"Type": 1}', 1],
    ['{"Type": 2.9}', 2],
    ['{"Type": -1.5}', -1],
    ['{}', 9],
    ['{"Type": null}', 9],
  ])('reads "Type" from %s as %i', (text, type) => {
    // Truncation goes toward zero: 2.9 gives 2 and -1.5 gives -1, where rounding down would give
    // -2. A null "Type" counts as absent and becomes 9.
    expect(parseOperatorList(parseJson(`[${text}]`))[0].type).toBe(type);
  });

  // The first entry is valid, so the throw proves that one bad entry rejects the list instead of
  // being skipped. 1e400 is beyond the range of a double.
  it.each(['"1"', 'true', '[1]', '{"a":1}', '1e400', '-1e400'])('fails the whole list when "Type" is %s', (value) => {
    const body = parseJson(`[{"Type": 1, "Operator": "Jio"}, {"Type": ${value}, "Operator": "Airtel"}]`);
    expect(() => parseOperatorList(body)).toThrow();
  });

  // `[1, {"Type": 1}]` passes the list check and fails on its first element; the other replies
  // fail the list check itself.
  it.each(['{}', '"x"', '[1, {"Type": 1}]', 'null'])('fails a reply that is not a list of objects: %s', (text) => {
    expect(() => parseOperatorList(parseJson(text))).toThrow();
  });

  it('reads the text fields in their text form, keeping number spellings', () => {
    const [a, b] = parseOperatorList(
      parseJson('[{"Type":1,"TypeName":"Mobile","Operator":"Jio","Code":5,"Logo":"5.png"},{"Type":1,"Code":5.0,"Operator":null}]'),
    );
    expect(a).toEqual(new AppOperator(1, 'Mobile', 'Jio', '5', '5.png'));
    // As a plain number 5.0 would print as "5". Codes are compared as text, so the two spellings
    // are different operators.
    expect(b.code).toBe('5.0');
    expect(b.operatorName).toBe('');
    expect(b.typeName).toBe('');
    expect(b.logo).toBe('');
  });
});

describe('operators of a type', () => {
  // Holds a mobile operator but no DTH one, so a single list reaches both the server branch and
  // the fallback branch.
  const serverMobiles = [new AppOperator(1, 'Mobile', 'MTNL', '8', '8.png'), new AppOperator(9, '', 'Water Co', '60', '')];

  it('falls back per type on the built-in operators', () => {
    expect(_getFilteredOperators(serverMobiles, 1).map((o) => o.operatorName)).toEqual(['MTNL']);
    expect(_getFilteredOperators(serverMobiles, 2).map((o) => o.operatorName)).toEqual([
      'Airtel DTH',
      'Dish Tv DTH',
      'Sun Tv DTH',
      'Tata Sky DTH',
      'Videocon DTH',
    ]);
    expect(_getFilteredOperators([], 1).map((o) => o.code)).toEqual(['5', '1', '3', '7']);
    expect(_getFilteredOperators(serverMobiles, 9).map((o) => o.operatorName)).toEqual(['Water Co']);
    // Type 6 is in neither list, and the result is empty rather than operators of another type.
    expect(_getFilteredOperators(serverMobiles, 6)).toEqual([]);
  });

  it('builds the quick row from the list, else from built-in brands', () => {
    // Only Airtel is present, so the other three are made from the quick row's own brand table.
    // That is why BSNL appears here without the "Topup" of the fallback list.
    const row = quickRowOperators([new AppOperator(1, 'Mobile', 'Airtel Prepaid', '101', 'a.png')]);
    expect(row.map((r) => [r.label, r.operator.operatorName, r.operator.code])).toEqual([
      ['Airtel', 'Airtel Prepaid', '101'],
      ['Jio', 'Jio', '5'],
      ['Vi', 'Vi', '3'],
      ['BSNL', 'BSNL', '7'],
    ]);
  });
});

describe('detection matching', () => {
  const builtIn = _getFilteredOperators([], 1);

  it.each([
    ['Reliance Jio', 'Jio'],
    ['jio', 'Jio'],
    ['AIRTEL', 'Airtel'],
    ['BSNL', 'BSNL Topup'],
    ['Vodafone Idea', undefined],
    ['', undefined],
  ])('detected operator %j selects %j', (name, expected) => {
    // Containment works both ways: "reliance jio" contains "jio", while "bsnl topup" contains
    // "bsnl". "vodafone idea" and "vi" do not contain each other, so nothing is selected.
    expect(matchDetectedOperator(builtIn, name)?.operatorName).toBe(expected);
  });

  it('never matches an operator without a name', () => {
    // The nameless operator stands first on purpose: every text contains the empty one, so without
    // the guard code 99 would win.
    const list = [new AppOperator(1, 'Mobile', '', '99', ''), ...builtIn];
    expect(matchDetectedOperator(list, 'Airtel')?.code).toBe('1');
  });

  it.each([
    ['Mumbai', 'Mumbai'],
    ['MUMBAI', 'Mumbai'],
    ['Delhi NCR', 'Delhi'],
    ['UP East', 'UP'],
    ['Jammu & Kashmir', 'Jammu & Kashmir'],
    ['Odisha', 'Karnataka'],
    ['', 'Karnataka'],
  ])('detected circle %j resolves to %j (current Karnataka)', (detected, expected) => {
    // "up east" contains "up" and stops there. "Odisha" has no counterpart because the list spells
    // it "Orissa", so the current circle stays.
    expect(resolveCircle(detected, 'Karnataka')).toBe(expected);
  });

  it('lists the 24 circles', () => {
    expect(CIRCLES).toHaveLength(24);
    expect(CIRCLES[0]).toBe('Andhra Pradesh');
    expect(CIRCLES[23]).toBe('West Bengal');
  });
});

describe('operator card looks', () => {
  it.each([
    ['Airtel', '#ED1C24'],
    ['Jio', '#0A2885'],
    ['Vodafone', '#E31B23'],
    ['Vodafone Idea', '#3B82F6'],
    ['Idea Cellular', '#3B82F6'],
    ['Idea', '#E31B23'],
    ['Vi', '#E31B23'],
    ['Videocon DTH', '#701A75'],
    ['Dish Tv DTH', '#EA580C'],
    ['Sun Tv DTH', '#F97316'],
    ['Tata Sky DTH', '#3B82F6'],
    ['BSNL Topup', '#006699'],
    ['MTNL', '#008000'],
    ['d2h', '#701A75'],
  ])('brand colour of %j is %s', (label, colour) => {
    // The order of the tests in `brandColor` matters: "videocon dth" also contains "vi" and must
    // be caught earlier. "Vodafone Idea" gets the default blue because "idea" and "vodafone" count
    // only as whole labels.
    expect(brandColor(label)).toBe(colour);
  });

  it.each([
    ['Airtel DTH', 'Airt'],
    ['BSNL', 'BSNL'],
    ['Vi', 'Vi'],
    ['Jio 5G', 'Jio 5G'.slice(0, 4)],
  ])('a card whose logo fails shows %j as %j', (label, text) => {
    // Labels of up to 5 characters stay whole. "Jio 5G" has 6, so it is cut to "Jio" plus a
    // trailing space.
    expect(cardLogoFallback(label)).toBe(text);
  });

  it('shows the first letter, or "?" for an empty name', () => {
    expect(initialOf('Jio')).toBe('J');
    expect(initialOf('')).toBe('?');
  });

  it('encodes the logo name as one path segment and fetches nothing for an empty one', () => {
    ActiveSession.baseUrl = 'https://example.test/api';
    expect(operatorLogoUrl('5.png')).toBe('https://example.test/api/images/operator/5.png');
    // Encoded slashes keep the name from climbing out of the operator folder, and an encoded "?"
    // keeps it from starting a query.
    expect(operatorLogoUrl('../x/a b?.png')).toBe('https://example.test/api/images/operator/..%2Fx%2Fa%20b%3F.png');
    expect(operatorLogoUrl('')).toBeNull();
  });
});
