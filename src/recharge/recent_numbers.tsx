/*
 * Offers two ways to fill in a number without typing it: recent recharges and a contact list.
 * `pickRecentNumbers` reduces the report to display rows, which the caller passes to
 * `showRecentNumbersSheet`; the contact sheet builds its own entries and filters them by the
 * search text. Both sheets close their route with the bare number, so the operator or name shown
 * beside it does not reach the caller.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import History from '@mui/icons-material/History';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator, type RouteHandle } from '../platform/navigator';
import { field, isJsonArray, isJsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { DragHandle, SheetTitle, sheetRowSx } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { SearchField } from '../shell/ui/search_field';

// Recently recharged numbers (from the recharge report) and the sample contact sheet.

export interface RecentNumber {
  /**
   * Unique within a picked list, which lets the sheet use it as the React key.
   */
  number: string;
  /**
   * May be empty; the sheet then keeps the line's height, so rows stay equally tall.
   */
  operator: string;
}

/**
 * The first 10 distinct numbers of exactly 10 characters, in report order; a repeated number
 * keeps its first row. The operator is "Operator", else "Service", else empty.
 * Throws when the reply is not a list of objects.
 */
export function pickRecentNumbers(reply: JsonValue): RecentNumber[] {
  if (!isJsonArray(reply)) throw new TypeError('Recharge report is not a list');
  const out: RecentNumber[] = [];
  // Numbers already taken. The first row wins, so with a report sorted newest first the latest
  // operator would be kept.
  const seen = new Set<string>();
  for (const row of reply) {
    // Tested before the row is looked at: once ten numbers are found, later rows are not even
    // checked for being objects.
    if (out.length >= 10) break;
    // Discards what was collected so far: a malformed row before the limit fails the whole report
    // instead of giving a partial list.
    if (!isJsonObject(row)) throw new TypeError('Recharge report row is not an object');
    // A missing or null number becomes '' and is then dropped by the length check. One sent as a
    // JSON number is turned into text first, so it can equal a quoted duplicate.
    const number = textOf(field(row, 'Mobile')) ?? '';
    // With "Operator" null and "Service" "Jio Prepaid" the result is "Jio Prepaid"; with both null
    // it is ''.
    const operator = textOf(field(row, 'Operator')) ?? textOf(field(row, 'Service')) ?? '';
    if (number.length !== 10 || seen.has(number)) continue;
    seen.add(number);
    out.push({ number, operator });
  }
  return out;
}

/**
 * The list scrolls within 30% of the screen height, so ten entries do not stretch the sheet. An
 * empty list is valid input and shows a message.
 */
function RecentNumbersSheet({ numbers, route }: { numbers: readonly RecentNumber[]; route: RouteHandle<string> }) {
  return (
    <Box sx={{ background: '#FFFFFF', pb: 2 }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 1 }}>
        <SheetTitle>Recent Recharges</SheetTitle>
      </Box>
      {numbers.length === 0 ? (
        <Typography sx={{ px: 2.5, py: 3, color: AppColors.slate, textAlign: 'center' }}>No recent recharges found.</Typography>
      ) : (
        <Box role="list" sx={{ maxHeight: '30vh', overflowY: 'auto' }}>
          {numbers.map((n) => (
            <ButtonBase
              key={n.number}
              role="listitem"
              onClick={() => route.close(n.number)}
              sx={sheetRowSx}
            >
              <Box sx={{ width: 38, height: 38, borderRadius: '50%', background: '#EFF6FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <History sx={{ color: AppColors.blue, fontSize: 20 }} />
              </Box>
              <Box sx={{ textAlign: 'left', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>{n.number}</Typography>
                <Typography noWrap sx={{ fontSize: 12.5, color: AppColors.slate, minHeight: 18 }}>
                  {n.operator}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Resolves with the tapped number, or undefined when closed without a tap. */
export function showRecentNumbersSheet(numbers: readonly RecentNumber[]): Promise<string | undefined> {
  // Shows exactly the rows it is given; loading and picking them is up to the caller.
  return appNavigator.showSheet<string>((route) => <RecentNumbersSheet numbers={numbers} route={route} />, { label: 'Recent Recharges' });
}

export interface SampleContact {
  name: string;
  number: string;
  desc: string;
}

// Demo contacts only: numbers in the unallocated "555" range, which no Indian mobile
// subscriber can hold (mobile numbers start with 6 to 9), so a demo tap recharges nobody.
export function sampleContacts(): SampleContact[] {
  // The numbers must stay distinct, since the contact sheet uses them as React keys.
  return [
    { name: 'Amit Sharma', number: '5550100101', desc: 'Family' },
    { name: 'Priya Verma', number: '5550100102', desc: 'Friend' },
    { name: 'Rahul Gupta', number: '5550100103', desc: 'Work' },
    { name: 'Sneha Iyer', number: '5550100104', desc: 'Family' },
    { name: 'Vikram Singh', number: '5550100105', desc: 'Office' },
    { name: 'Neha Kapoor', number: '5550100106', desc: 'Friend' },
  ];
}

/** Case-blind on the name, as typed on the number. */
export function contactMatches(contact: SampleContact, search: string): boolean {
  // An empty search matches everyone, because every text contains the empty one. Typing "06"
  // leaves only 5550100106, while "Family" finds nobody: the description is shown but not
  // searched.
  return contact.name.toLowerCase().includes(search.toLowerCase()) || contact.number.includes(search);
}

function ContactSheet({ route }: { route: RouteHandle<string> }) {
  // The function itself is passed, not its result, so React calls it once when the sheet mounts
  // rather than on each keystroke.
  const [contacts] = useState(sampleContacts);
  const [search, setSearch] = useState('');
  // Filters the full list each time, so deleting a character brings contacts back.
  const shown = contacts.filter((c) => contactMatches(c, search));
  return (
    <Box sx={{ background: '#FFFFFF', height: '70vh', display: 'flex', flexDirection: 'column' }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <SheetTitle>Select Contact</SheetTitle>
        <SearchField value={search} onChange={setSearch} placeholder="Search contact name or number..." clearable={false} sx={{ mt: 1.5 }} />
      </Box>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        {shown.map((c) => (
          <ButtonBase
            key={c.number}
            role="listitem"
            onClick={() => route.close(c.number)}
            sx={sheetRowSx}
          >
            <Avatar sx={{ background: '#EEF2FF', color: AppColors.primary, fontWeight: 700 }}>{c.name.charAt(0).toUpperCase()}</Avatar>
            <Box sx={{ flex: 1, textAlign: 'left', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>{c.name}</Typography>
              <Typography sx={{ fontSize: 12.5, color: AppColors.slate }}>{`${c.number} • ${c.desc}`}</Typography>
            </Box>
            <ArrowForwardIosRounded sx={{ fontSize: 14, color: '#94A3B8' }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Resolves with the tapped contact's number, or undefined when closed without a tap. */
export function showContactPicker(): Promise<string | undefined> {
  // Takes no arguments: search text and contacts live in the sheet's state, so each opening starts
  // with an empty search.
  return appNavigator.showSheet<string>((route) => <ContactSheet route={route} />, { label: 'Select Contact' });
}
