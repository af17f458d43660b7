/*
 * Builds the main wallet's history screen out of a range hook, a paging hook and a shared
 * scaffold. The chosen range and type shape both the request and the paging key, while the search
 * text narrows rows already loaded. Replies come back through the ledger object, and two refs keep
 * the last administrator flag and balance for the times when no latest reply is held. The hooks
 * depend on each other, so the reload callback travels through a ref filled later in the same
 * render.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ymd } from '../../shell/core/dates';
import { amountText, rupees } from '../../shell/core/money';
import { ActiveSession } from '../../shell/core/session';
import { ChoiceChips } from '../../shell/ui/choice_chips';
import { SearchField } from '../../shell/ui/search_field';
import { AppColors } from '../../shell/ui/theme';
import { filterLedgerRows, LEDGER_FILTERS, type LedgerChip, readWalletLedgerPage, walletLedgerCsv, walletTypeTable } from './ledger';
import { CHIP_LOOK, FilterSelect, NOT_RECEIVED, rangeKey, useLedgerRange } from './ledger_filters';
import { LedgerScaffold, useLedgerPage } from './ledger_page';
import { _SummaryPill } from './ledger_tile';
import { walletLedger } from '../wallet_api';

// The main wallet's ledger: a date range and a type on the server, a search on the device.

export function WalletHistoryPage() {
  const [ttype, setTtype] = useState('all');
  const [searchQuery, setSearchQuery] = useState('');
  // The range hook needs a reload callback before useLedgerPage, which itself needs the range, has
  // made one. The arrow function passed below reads the ref when called, so it reaches the newest
  // reload; until then the ref holds a function that does nothing.
  const reloadRef = useRef<() => void>(() => {});
  const { range, applyFilter } = useLedgerRange(() => reloadRef.current(), AppColors.primary);

  // The session is read at call time, so a later page uses the credentials held at that moment.
  // Range and type are dependencies because a stale closure would ask for the old filter.
  const fetchPage = useCallback(
    async (page: number) =>
      readWalletLedgerPage(
        await walletLedger({ mobile: ActiveSession.mobile, password: ActiveSession.password, from: ymd(range.from), to: ymd(range.to), ttype, page }),
      ),
    [range, ttype],
  );
  // The search text stays out of the key, as it changes no request. It does turn autoFill off,
  // from the first character on, even a space.
  const ledger = useLedgerPage({
    key: `${rangeKey(range)}|${ttype}`,
    fetchPage,
    logPrefix: 'WalletHistory fetch error: ',
    toCsv: walletLedgerCsv,
    autoFill: searchQuery === '',
  });
  reloadRef.current = () => void ledger.reload();

  // The last reply's word, kept while a reload runs and after one fails, so the dropdown
  // always lists the type the next request carries.
  const lastAdmin = useRef(false);
  // This must run before the table is built, so that the render that receives a reply already
  // offers the right types.
  if (ledger.latest) lastAdmin.current = ledger.latest.isAdmin;
  const table = walletTypeTable(lastAdmin.current);
  const inTable = table.some(([k]) => k === ttype);
  // A type only administrators have, after a reply that says the user is none: back to all.
  useEffect(() => {
    // Waiting for a latest reply keeps the choice while none is held. The reset changes ttype and
    // with it the paging key; until it lands, the dropdown below shows 'all' because the value
    // would match no option.
    if (ledger.latest && !inTable) setTtype('all');
  }, [ledger.latest, inTable]);

  // Null means no reply has arrived yet, which the pill shows as NOT_RECEIVED. Afterwards the last
  // balance stays up during a reload, whereas the credit and debit pills fall back whenever
  // ledger.extra is empty.
  const lastBalance = useRef<string | null>(null);
  if (ledger.latest) lastBalance.current = ledger.latest.currentBalance;
  const totals = ledger.extra;
  // Filtering affects the listed rows and not the totals, which come from the server's reply.
  const rows = filterLedgerRows(ledger.rows, searchQuery);

  return (
    <LedgerScaffold
      ledger={ledger}
      rows={rows}
      isDmr={false}
      title="Wallet History"
      subtitle="Main wallet transaction ledger"
      headerBackground="linear-gradient(135deg, #1E1B4B 0%, #312E81 55%, #4338CA 100%)"
      spinnerColor={AppColors.primary}
      doneText="All transactions loaded"
      emptyIcon={ReceiptLongRounded}
      emptyTitle="No transactions found"
      pills={
        <>
          <_SummaryPill label="Balance" value={lastBalance.current === null ? NOT_RECEIVED : rupees(lastBalance.current)} color="#4F46E5" />
          <_SummaryPill label="Credits" value={totals ? `+₹${amountText(totals.totalCredit)}` : NOT_RECEIVED} color="#10B981" />
          <_SummaryPill label="Debits" value={totals ? `-₹${amountText(totals.totalDebit)}` : NOT_RECEIVED} color="#EF4444" />
        </>
      }
      filters={
        <>
          <ChoiceChips<LedgerChip>
            label="Date"
            options={LEDGER_FILTERS}
            selected={range.chip}
            onSelect={(c) => void applyFilter(c)}
            selectedBackground={AppColors.buttonGradient}
            unselected={CHIP_LOOK}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <FilterSelect label="Type" value={inTable ? ttype : 'all'} options={table} onChange={setTtype} />
            <SearchField value={searchQuery} onChange={setSearchQuery} placeholder="Search mobile, ref, party..." clearable={false} sx={{ flex: 1, minWidth: 0, '& input': { py: '9px', fontSize: 13 } }} />
          </Box>
        </>
      }
    />
  );
}
