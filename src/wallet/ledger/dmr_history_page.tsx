/*
 * Draws the DMR ledger screen and holds its filters as local state: a text search, a type, a
 * status and a typed amount, beside the date range that useLedgerRange keeps. On each render those
 * values go into fetchPage, which requests one page and has readDmrLedgerPage check the reply, and
 * into the key given to useLedgerPage. The resulting ledger supplies the rows and header figures.
 * The date hook needs a reload before the ledger exists, so the two are joined through a ref
 * filled later in the same render.
 */
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useCallback, useRef, useState } from 'react';
import { ymd } from '../../shell/core/dates';
import { amountText, rupees } from '../../shell/core/money';
import { ActiveSession } from '../../shell/core/session';
import { ChoiceChips } from '../../shell/ui/choice_chips';
import { SearchField } from '../../shell/ui/search_field';
import { DMR_STATUS_FILTERS, DMR_TYPE_FILTERS, dmrAmountText, dmrLedgerCsv, LEDGER_FILTERS, type LedgerChip, readDmrLedgerPage } from './ledger';
import { CHIP_LOOK, FilterSelect, NOT_RECEIVED, rangeKey, useLedgerRange } from './ledger_filters';
import { LedgerScaffold, useLedgerPage } from './ledger_page';
import { _SummaryPill } from './ledger_tile';
import { dmrHistory } from '../wallet_api';

// The DMR wallet's ledger: every filter, the ID / UTR search included, is the server's.

const GREEN = '#10B981';
const BAR_GREEN = '#059669';
/**
 * The DMR tables list [label, value], while the options passed to FilterSelect are [value, label]:
 * ['Credit', 'DMR Credit'] becomes ['DMR Credit', 'Credit'].
 */
const swap = (rows: ReadonlyArray<readonly [string, string]>) => rows.map(([label, value]) => [value, label] as const);

export function DmrHistoryPage() {
  const [txnIdFilter, setTxnIdFilter] = useState('');
  const [txnTypeFilter, setTxnTypeFilter] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  const [amountTyped, setAmountTyped] = useState('');
  const reloadRef = useRef<() => void>(() => {});
  const { range, applyFilter } = useLedgerRange(() => reloadRef.current(), GREEN);
  // The request and the key both use this converted text, not the raw typing: "500" becomes
  // "500.0", while "0" or "abc" becomes empty, the same as an untouched box.
  const amount = dmrAmountText(amountTyped);

  const fetchPage = useCallback(
    async (page: number) =>
      readDmrLedgerPage(
        await dmrHistory({
          mobile: ActiveSession.mobile,
          password: ActiveSession.password,
          from: ymd(range.from),
          to: ymd(range.to),
          page,
          txnType: txnTypeFilter,
          status: statusFilter,
          amount,
          txnId: txnIdFilter,
        }),
      ),
    [range, txnTypeFilter, statusFilter, amount, txnIdFilter],
  );
  // The key must name the same values as fetchPage's dependencies; a filter added to one and not
  // the other would leave the two out of step.
  const ledger = useLedgerPage({
    key: JSON.stringify([rangeKey(range), txnTypeFilter, statusFilter, amount, txnIdFilter]),
    fetchPage,
    logPrefix: 'DmrHistory fetch error: ',
    toCsv: dmrLedgerCsv,
    autoFill: true,
  });
  // Reassigned on every render, so a date change calls the latest render's reload and not one
  // holding older filters.
  reloadRef.current = () => void ledger.reload();

  const lastBalance = useRef<string | null>(null);
  // The last balance stays in the ref while ledger.latest is empty, whereas the totals fall back
  // to NOT_RECEIVED whenever ledger.extra is missing. Null here means no balance has arrived,
  // unlike the "0" that readDmrLedgerPage returns when a reply lacks one.
  if (ledger.latest) lastBalance.current = ledger.latest.dmrBalance;
  const totals = ledger.extra;

  return (
    <LedgerScaffold
      ledger={ledger}
      rows={ledger.rows}
      isDmr
      title="DMR History"
      subtitle="DMR wallet transaction ledger"
      headerBackground="linear-gradient(135deg, #022C22 0%, #065F46 55%, #059669 100%)"
      collapsedBackground={BAR_GREEN}
      spinnerColor={GREEN}
      doneText="All records loaded"
      emptyIcon={CurrencyExchangeRounded}
      emptyTitle="No DMR transactions found"
      pills={
        <>
          <_SummaryPill label="DMR Balance" value={lastBalance.current === null ? NOT_RECEIVED : rupees(lastBalance.current)} color={BAR_GREEN} />
          <_SummaryPill label="Credits" value={totals ? `+₹${amountText(totals.totalCredit)}` : NOT_RECEIVED} color="#10B981" />
          <_SummaryPill label="Debits" value={totals ? `-₹${amountText(totals.totalDebit)}` : NOT_RECEIVED} color="#EF4444" />
          <_SummaryPill label="Refunds" value={totals ? rupees(totals.totalRefund) : NOT_RECEIVED} color="#D97706" />
        </>
      }
      filters={
        <>
          <ChoiceChips<LedgerChip> label="Date" options={LEDGER_FILTERS} selected={range.chip} onSelect={(c) => void applyFilter(c)} color={GREEN} unselected={CHIP_LOOK} />
          <SearchField value={txnIdFilter} onChange={setTxnIdFilter} placeholder="Search by ID / UTR..." clearable={false} sx={{ '& input': { py: '9px', fontSize: 13 } }} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <FilterSelect label="Type" value={txnTypeFilter} options={swap(DMR_TYPE_FILTERS)} onChange={setTxnTypeFilter} />
            <FilterSelect label="Status" value={statusFilter} options={swap(DMR_STATUS_FILTERS)} onChange={setStatusFilter} />
            <TextField
              size="small"
              value={amountTyped}
              onChange={(e) => setAmountTyped(e.target.value)}
              placeholder="Amt (₹)"
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Amt (₹)' } }}
              sx={{ flex: 1, minWidth: 0, '& input': { py: '9px', fontSize: 13 } }}
            />
          </Box>
        </>
      }
    />
  );
}
