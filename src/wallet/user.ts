import { looseNumber } from '../shell/core/readers';
import { FormatException, field, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';

// A member who can receive a wallet transfer, from the transfer list (typed keys) or from a
// retailer or distributor list row (every value taken as text).

export interface User {
  /** The member's id as text; null when the row carried none (such a member cannot be paid). */
  id: string | null;
  name: string;
  mobile: string;
  mainWallet: number;
  dmrWallet: number;
}

function strictText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== 'string') throw new FormatException(`"${key}" is not text`);
  return v;
}

function strictNumber(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!isLosslessNumber(v)) throw new FormatException(`"${key}" is not a number`);
  return Number(v.value);
}

function idOf(v: JsonValue | undefined): string | null {
  const text = textOf(v);
  return text === undefined || text === '' ? null : text;
}

export const User = {
  /** A transfer-list row; "Name", "Mobile" text and both wallets JSON numbers, else it throws. */
  fromJson(o: JsonObject): User {
    return {
      id: idOf(field(o, 'Id')),
      name: strictText(o, 'Name'),
      mobile: strictText(o, 'Mobile'),
      mainWallet: strictNumber(o, 'MainWallet'),
      dmrWallet: strictNumber(o, 'DMRWallet'),
    };
  },

  /** A retailer or distributor list row: text forms with defaults, balances parsed from text. */
  fromMemberRow(o: JsonObject, nameFallback = 'Member'): User {
    return {
      id: idOf(field(o, 'Id')),
      name: textOf(field(o, 'Name')) ?? nameFallback,
      mobile: textOf(field(o, 'Mobile')) ?? '',
      mainWallet: looseNumber(field(o, 'Balance')),
      dmrWallet: looseNumber(field(o, 'DMR Balance')),
    };
  },
};

/** The first character of a name in capitals, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** "₹" amounts with two decimals. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}
