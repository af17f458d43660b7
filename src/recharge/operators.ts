import { field, isJsonArray, isJsonObject, type JsonObject, type JsonValue, numberOf, serverFileUrl, textField } from '../shell/core/server_api';

// Recharge and bill operators, the built-in list behind the server's, the circles, and the
// matching of a detection reply against both.

export class AppOperator {
  constructor(
    /** 1 mobile, 2 DTH, 5 landline, 6 electricity, 7 gas, 8 insurance, 9 when the server names none. */
    readonly type: number,
    readonly typeName: string,
    readonly operatorName: string,
    /** Sent by the recharge request; two operators are the same choice when their codes match. */
    readonly code: string,
    /** File name under "/images/operator/". */
    readonly logo: string,
  ) {}

  /** One object of the operator reply. A "Type" that is neither a number nor absent throws. */
  static fromJson(map: JsonObject): AppOperator {
    const rawType = field(map, 'Type');
    let type = 9;
    if (rawType !== undefined) {
      // A number too large for a double (1e400) is as unreadable as text.
      const n = numberOf(rawType);
      if (n === undefined) throw new TypeError(`Operator "Type" is not a number: ${JSON.stringify(String(rawType))}`);
      type = Math.trunc(n);
    }
    return new AppOperator(type, textField(map, 'TypeName'), textField(map, 'Operator'), textField(map, 'Code'), textField(map, 'Logo'));
  }
}

/** Parses a whole operator reply; any element that is not a valid operator object fails it all. */
export function parseOperatorList(value: JsonValue): AppOperator[] {
  if (!isJsonArray(value)) throw new TypeError('Operator reply is not a list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('Operator entry is not an object');
    return AppOperator.fromJson(item);
  });
}

let fallbackOperators: AppOperator[] | undefined;

/** The built-in operators, used per type when the server list has none of that type. */
export function _fallbackOperators(): readonly AppOperator[] {
  fallbackOperators ??= [
    new AppOperator(1, 'Mobile', 'Jio', '5', '5.png'),
    new AppOperator(1, 'Mobile', 'Airtel', '1', '1.png'),
    new AppOperator(1, 'Mobile', 'Vi', '3', '3.png'),
    new AppOperator(1, 'Mobile', 'BSNL Topup', '7', '7.png'),
    new AppOperator(2, 'DTH', 'Airtel DTH', '11', '11.png'),
    new AppOperator(2, 'DTH', 'Dish Tv DTH', '12', '12.png'),
    new AppOperator(2, 'DTH', 'Sun Tv DTH', '13', '13.png'),
    new AppOperator(2, 'DTH', 'Tata Sky DTH', '15', '15.png'),
    new AppOperator(2, 'DTH', 'Videocon DTH', '16', '16.png'),
  ];
  return fallbackOperators;
}

export const CIRCLES: readonly string[] = [
  'Andhra Pradesh',
  'Assam',
  'Bihar & Jharkhand',
  'Chennai',
  'Delhi',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu & Kashmir',
  'Karnataka',
  'Kerala',
  'Kolkata',
  'Madhya Pradesh & Chhattisgarh',
  'Maharashtra',
  'Mumbai',
  'North East',
  'Orissa',
  'Punjab',
  'Rajasthan',
  'Tamil Nadu',
  'UP',
  'Uttar Pradesh - East',
  'Uttar Pradesh - West',
  'West Bengal',
];

export const INITIAL_CIRCLE = 'Delhi';

/** The operators of one type from the server list, or the built-in ones of that type when it has none. */
export function _getFilteredOperators(operators: readonly AppOperator[], type: number): AppOperator[] {
  const fromServer = operators.filter((o) => o.type === type);
  if (fromServer.length > 0) return fromServer;
  return _fallbackOperators().filter((o) => o.type === type);
}

export function sameOperator(a: AppOperator | null | undefined, b: AppOperator | null | undefined): boolean {
  return !!a && !!b && a.code === b.code;
}

/**
 * The first mobile operator whose name contains the detected name or is contained in it.
 * Empty names match nothing on either side: every text contains the empty text, so an empty
 * detected name would pick the first operator and a nameless operator would take every detection.
 */
export function matchDetectedOperator(operators: readonly AppOperator[], detectedName: string): AppOperator | undefined {
  const wanted = detectedName.toLowerCase();
  if (wanted === '') return undefined;
  return operators.find((o) => {
    const name = o.operatorName.toLowerCase();
    return name !== '' && (name.includes(wanted) || wanted.includes(name));
  });
}

/**
 * The circle for a detected one: an exact name, else the first circle containing it or
 * contained in it (case-blind), else the current circle. An empty detection keeps the current one.
 */
export function resolveCircle(detected: string, current: string): string {
  if (detected === '') return current;
  if (CIRCLES.includes(detected)) return detected;
  const wanted = detected.toLowerCase();
  const hit = CIRCLES.find((c) => {
    const name = c.toLowerCase();
    return name.includes(wanted) || wanted.includes(name);
  });
  return hit ?? current;
}

/** The logo's address; the name travels as one percent-encoded path segment. Empty names have none. */
export function operatorLogoUrl(logo: string): string | null {
  if (logo === '') return null;
  return serverFileUrl(`images/operator/${encodeURIComponent(logo)}`);
}

/** The brand colour of an operator card, from its label. */
export function brandColor(label: string): string {
  const l = label.toLowerCase();
  if (l.includes('airtel')) return '#ED1C24';
  if (l.includes('jio')) return '#0A2885';
  if (l.includes('videocon')) return '#701A75';
  if (l.includes('vi')) return '#E31B23';
  if (l === 'idea' || l === 'vodafone') return '#E31B23';
  if (l.includes('bsnl')) return '#006699';
  if (l.includes('mtnl')) return '#008000';
  if (l.includes('sun')) return '#F97316';
  if (l.includes('dish')) return '#EA580C';
  if (l.includes('d2h')) return '#701A75';
  return '#3B82F6';
}

/** What an operator card shows when its logo will not load. */
export function cardLogoFallback(label: string): string {
  return label.length <= 5 ? label : label.slice(0, 4);
}

/** The one-letter stand-in for a logo in the operator box and the operator sheet. */
export function initialOf(name: string): string {
  return name === '' ? '?' : Array.from(name)[0];
}

/** The four operators of the quick row: the first of each brand in the list, else a built-in one. */
export function quickRowOperators(operators: readonly AppOperator[]): Array<{ label: string; operator: AppOperator }> {
  const rows: Array<[string, string, string, string]> = [
    ['Airtel', 'airtel', '1', '1.png'],
    ['Jio', 'jio', '5', '5.png'],
    ['Vi', 'vi', '3', '3.png'],
    ['BSNL', 'bsnl', '7', '7.png'],
  ];
  return rows.map(([label, word, code, logo]) => ({
    label,
    operator: operators.find((o) => o.operatorName.toLowerCase().includes(word)) ?? new AppOperator(1, '', label, code, logo),
  }));
}

/** The page's last server list, readable by sheets that outlive a render (the bill sheet). */
export class OperatorListHolder {
  private list: readonly AppOperator[] = [];
  private listeners = new Set<() => void>();

  get = (): readonly AppOperator[] => this.list;

  set(list: readonly AppOperator[]): void {
    this.list = list;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
