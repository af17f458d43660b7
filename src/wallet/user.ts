import { isAmount } from '../shell/core/money';
import { FormatException, field, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';

// A member who can receive a wallet transfer, from the transfer list (typed keys) or from a
// retailer or distributor list row (every value taken as text).

export interface User {
  /** The member's id as text; null when the row carried none (such a member cannot be paid). */
  id: string | null;
  name: string;
  mobile: string;
  /** The balances as received ("5230.50"): they are only shown, with the server's digits. */
  mainWallet: string;
  dmrWallet: string;
}

function strictText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== 'string') throw new FormatException(`"${key}" is not text`);
  return v;
}

function strictAmount(o: JsonObject, key: string): string {
  const v = field(o, key);
  // 1e400 is no balance either: it does not fit a finite number.
  if (!isLosslessNumber(v) || !isAmount(v)) throw new FormatException(`"${key}" is not a number`);
  return v.value;
}

/** A balance sent as a JSON number or as decimal text; anything else is 0. */
function looseAmount(v: JsonValue | undefined): string {
  if (v === undefined || v === null || (typeof v === 'object' && !isLosslessNumber(v))) return '0';
  const text = (textOf(v) ?? '').trim();
  return isAmount(text) ? text : '0';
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
      mainWallet: strictAmount(o, 'MainWallet'),
      dmrWallet: strictAmount(o, 'DMRWallet'),
    };
  },

  /** A retailer or distributor list row: text forms with defaults, balances parsed from text. */
  fromMemberRow(o: JsonObject, nameFallback = 'Member'): User {
    return {
      id: idOf(field(o, 'Id')),
      name: textOf(field(o, 'Name')) ?? nameFallback,
      mobile: textOf(field(o, 'Mobile')) ?? '',
      mainWallet: looseAmount(field(o, 'Balance')),
      dmrWallet: looseAmount(field(o, 'DMR Balance')),
    };
  },
};

/** The first character of a name in capitals, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
