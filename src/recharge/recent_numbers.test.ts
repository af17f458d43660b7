/*
 * Checks which report rows become recent numbers and which plans a tab lists. Both take JSON from
 * `parseJson`, so mixed value types reach the code as they would in a reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../shell/core/server_api';
import { plansInCategory } from './plans_offers_sheets';
import { pickRecentNumbers } from './recent_numbers';

describe('recent numbers from the recharge report', () => {
  it('keeps the first row of each distinct 10-character number, operator before service', () => {
    const rows = parseJson(`[
      {"Mobile": "9876500011", "Operator": "Airtel", "Service": "Airtel Prepaid"},
      {"Mobile": "9876500022", "Service": "Jio Prepaid"},
      {"Mobile": "9876500011", "Operator": "Later row"},
      {"Mobile": "98765000331"},
      {"Mobile": null, "Operator": "No number"},
      {"Mobile": 9876500044, "Operator": null, "Service": null},
      {"Mobile": "9876500055", "Operator": 12}
    ]`);
    // The 11-character number and the null one drop out, and the repeated number keeps "Airtel"
    // from its first row. An unquoted number or operator comes through as text.
    expect(pickRecentNumbers(rows)).toEqual([
      { number: '9876500011', operator: 'Airtel' },
      { number: '9876500022', operator: 'Jio Prepaid' },
      { number: '9876500044', operator: '' },
      { number: '9876500055', operator: '12' },
    ]);
  });

  it.each(['{"status": "FAILED"}', '"text"', '[1, 2]'])('treats %s as a failure', (text) => {
    // `[1, 2]` is a list, so it fails on its first row rather than on the list check.
    expect(() => pickRecentNumbers(parseJson(text))).toThrow();
  });
});

describe('plan categories', () => {
  const rows = parseJson(`[
    {"category": "TOP-UP", "amount": "10"},
    {"category": "Annual plans", "amount": "1799"},
    {"category": "Data Plans", "amount": "19"},
    {"category": "Top Up", "amount": "20"},
    {"amount": "1"}
  ]`) as never[];

  it.each([
    ['Top-Up', ['10']],
    ['Annual Plans', ['1799']],
    ['Data', []],
    ['Unlimited', []],
  ])('%s lists %j', (tab, amounts) => {
    // Only letter case is forgiven: "TOP-UP" matches "Top-Up", while "Top Up" without the hyphen
    // does not.
    expect(plansInCategory(rows, tab).map((r) => (r as { amount: string }).amount)).toEqual(amounts);
  });
});
