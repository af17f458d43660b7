/*
 * Checks which operators each bill category lists, and in what order, against a small list that
 * mixes types and type names.
 */
import { describe, expect, it } from 'vitest';
import { _getBillOperatorsForCategory } from './bill_payment';
import { AppOperator } from './operators';

/**
 * The order matters: Untyped Co stands before ACT Fibernet, so Broadband must list it first.
 * 'Power' and 'Electricity' share type 6, which shows that the type decides there and not the type
 * name.
 */
const OPERATORS = [
  new AppOperator(6, 'Power', 'MSEDCL', '21', ''),
  new AppOperator(6, 'Electricity', 'BSES', '22', ''),
  new AppOperator(7, 'Gas', 'Mahanagar Gas', '31', ''),
  new AppOperator(5, 'Phone', 'BSNL Landline', '41', ''),
  new AppOperator(8, 'Life', 'LIC', '51', ''),
  new AppOperator(3, 'Water Bill', 'Jal Board', '61', ''),
  new AppOperator(9, 'Anything', 'Untyped Co', '70', ''),
  new AppOperator(4, 'Broadband', 'ACT Fibernet', '71', ''),
  new AppOperator(10, 'FASTag Recharge', 'ICICI Fastag', '81', ''),
  new AppOperator(1, 'Mobile', 'Jio', '5', ''),
];

describe('bill providers of a category', () => {
  it.each([
    ['Electricity', ['MSEDCL', 'BSES']],
    ['ELECTRICITY', ['MSEDCL', 'BSES']],
    ['Gas', ['Mahanagar Gas']],
    ['Landline', ['BSNL Landline']],
    ['Insurance', ['LIC']],
    ['Water', ['Jal Board', 'Untyped Co']],
    ['Broadband', ['Untyped Co', 'ACT Fibernet']],
    ['Fastag', ['ICICI Fastag']],
    ['Loan', []],
    ['Mobile', ['Jio']],
  ])('%s lists %j', (label, names) => {
    expect(_getBillOperatorsForCategory(OPERATORS, label).map((o) => o.operatorName)).toEqual(names);
  });

  it('never consults the built-in operators', () => {
    // Electricity has a known type, yet an empty operator list must still give an empty result.
    expect(_getBillOperatorsForCategory([], 'Electricity')).toEqual([]);
  });
});
