/*
 * Turns a ledger entry into the markup of a card, with one small pill component for page headers
 * beside it. The tile asks ledgerRowView for display values: if that succeeds Row lays them out,
 * and if it throws Placeholder shows the error in the row's place. Row and Placeholder carry class
 * names from one constant sheet, so LedgerRowStyles has to be mounted on the same page or they
 * appear unstyled. Inline styles are left for values that differ between rows, such as the
 * direction colour, and for the two balance columns.
 */
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { Fragment, memo, type ReactNode } from 'react';
import { AppColors } from '../../shell/ui/theme';
import { type LedgerEntry, type LedgerRowView, ledgerRowView } from './ledger';

// One ledger entry as a card, the balance columns under it, and the totals pills of the
// ledger headers. A row whose values have the wrong types shows a placeholder alone.

export function _SummaryPill({ label, value, color }: { label: string; value: string; color: string }) {
  // The suffixes 2E and 59 are alpha digits appended to the colour, so color must be a six-digit
  // hex string: #10B981 becomes #10B9812E, about 18% opaque, with a border at about 35%. A name,
  // an rgb() value or a three-digit hex would give invalid CSS and the pill would lose its fill
  // and border.
  return (
    <Box
      aria-label={`${label} ${value}`}
      role="group"
      sx={{ flexShrink: 0, minWidth: 0, px: 1.25, py: 0.75, borderRadius: '12px', background: `${color}2E`, border: `1px solid ${color}59` }}
    >
      <Typography sx={{ fontSize: 10, color: 'rgba(255,255,255,0.75)', fontWeight: 600, whiteSpace: 'nowrap' }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: '#FFFFFF' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * These colours follow the direction of the money, not the outcome of the entry: green for
 * incoming, red for the rest. They stay six-digit hex because Row appends alpha digits to them.
 */
const SUCCESS = '#10B981';
const FAILURE = '#EF4444';

// Rows mount by the dozen while a long ledger scrolls: plain elements styled by one shared
// sheet keep each mount cheap (no per-row style objects to serialise).
const ROW_STYLES = {
  '.vl-row': { display: 'flex', background: '#FFFFFF', borderRadius: 14, overflow: 'hidden', boxShadow: '0 2px 8px rgba(15,23,42,0.06)', fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  '.vl-strip': { width: 4, flexShrink: 0 },
  '.vl-body': { flex: 1, minWidth: 0, padding: 12 },
  '.vl-top': { display: 'flex', alignItems: 'center', gap: 10 },
  '.vl-icon': { width: 36, height: 36, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  '.vl-icon svg': { width: 18, height: 18 },
  '.vl-main': { flex: 1, minWidth: 0 },
  '.vl-title': { margin: 0, fontSize: 14, fontWeight: 700, color: AppColors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.vl-party': { margin: 0, fontSize: 12, color: AppColors.slate, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.vl-right': { textAlign: 'right', flexShrink: 0 },
  '.vl-amount': { margin: 0, fontSize: 15, fontWeight: 800 },
  '.vl-date': { margin: 0, fontSize: 11, color: AppColors.slate, whiteSpace: 'pre' },
  '.vl-bal': { display: 'flex', alignItems: 'center', gap: 8, marginTop: 10, padding: '6px 10px', borderRadius: 10, background: '#F8FAFC' },
  '.vl-bal > div': { flex: 1, minWidth: 0 },
  '.vl-bal > svg': { width: 16, height: 16, fill: '#94A3B8', flexShrink: 0 },
  '.vl-foot': { display: 'flex', alignItems: 'center', marginTop: 8, minWidth: 0, fontSize: 11, color: AppColors.slate },
  '.vl-ref': { display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0, maxWidth: '45%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.vl-ref svg': { width: 13, height: 13, fill: AppColors.slate, flexShrink: 0 },
  '.vl-remarks': { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.vl-dot': { whiteSpace: 'pre', color: '#94A3B8', flexShrink: 0 },
  '.vl-status': { flexShrink: 0, padding: '2px 6px', borderRadius: 6, fontSize: 10, fontWeight: 800, minHeight: 16 },
  '.vl-error': { display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, background: '#FEF2F2', border: '1px dashed #FCA5A5', color: '#991B1B', fontSize: 12 },
} as const;

/** The ledger rows' shared sheet; render once on a page that shows rows. */
export function LedgerRowStyles() {
  // The sheet is a module constant, so its object is the same at every render. The class names are
  // global to the page, which is why they share the vl- prefix.
  return <GlobalStyles styles={ROW_STYLES} />;
}

/**
 * Path data drawn for the 24 by 24 view box that Svg sets; a path made for another box would be
 * clipped or shrunk.
 */
const ICON = {
  down: 'M11 5v11.17l-4.88-4.88c-.39-.39-1.03-.39-1.42 0s-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L13 16.17V5c0-.55-.45-1-1-1s-1 .45-1 1',
  up: 'M13 19V7.83l4.88 4.88c.39.39 1.03.39 1.42 0s.39-1.02 0-1.41l-6.59-6.59a.996.996 0 0 0-1.41 0l-6.6 6.58c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L11 7.83V19c0 .55.45 1 1 1s1-.45 1-1',
  forward: 'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42s1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1',
  tag: 'm21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42M13 20.01 4 11V4h7v-.01l9 9z',
};

/**
 * Without fill the attribute is left out and the sheet decides the colour, as for the tag and
 * forward icons. CSS beats an SVG attribute, so a fill rule under .vl-icon would override the
 * direction colour passed here. The icon is hidden from screen readers.
 */
function Svg({ d, fill }: { d: string; fill?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={fill}>
      <path d={d} />
    </svg>
  );
}

export function _BalCol({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  // A long value ends in an ellipsis, which works because the sheet gives the direct div children
  // of .vl-bal a minWidth of 0; otherwise the text would push the column wider.
  return (
    <div>
      <p style={{ margin: 0, fontSize: 10, color: AppColors.slate, fontWeight: 600 }}>{label}</p>
      <p style={{ margin: 0, fontSize: 13, fontWeight: 800, color: highlight ? AppColors.primary : AppColors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</p>
    </div>
  );
}

function Row({ v }: { v: LedgerRowView }) {
  const color = v.incoming ? SUCCESS : FAILURE;
  // Collects the footer parts that exist, in display order, so that separators can go between
  // neighbours alone. A reference and a status without remarks give two parts and one dot.
  const footer: ReactNode[] = [];
  if (v.reference !== '') {
    footer.push(
      <span key="ref" className="vl-ref">
        <Svg d={ICON.tag} />
        {v.reference}
      </span>,
    );
  }
  // Remarks stretch over the free width, which moves a following status badge to the right edge;
  // without them the badge sits right after the reference.
  if (v.remarks !== '') {
    footer.push(
      <span key="remarks" className="vl-remarks">
        {v.remarks}
      </span>,
    );
  }
  // The badge brings its own colours from the view, so an incoming row with a green strip can
  // still carry a badge of another colour.
  if (v.status) {
    footer.push(
      <span key="status" className="vl-status" data-testid="ledger-status" style={{ background: v.status.background, color: v.status.color }}>
        {v.status.text}
      </span>,
    );
  }
  // The party line and the footer disappear when empty, while the balance strip is always drawn.
  return (
    <div className="vl-row" data-testid="ledger-row">
      <div className="vl-strip" style={{ background: color }} />
      <div className="vl-body">
        <div className="vl-top">
          <div className="vl-icon" style={{ background: `${color}1F` }}>
            <Svg d={v.incoming ? ICON.down : ICON.up} fill={color} />
          </div>
          <div className="vl-main">
            <p className="vl-title">{v.title}</p>
            {v.party !== '' ? <p className="vl-party">{v.party}</p> : null}
          </div>
          <div className="vl-right">
            <p className="vl-amount" style={{ color }}>
              {v.amount}
            </p>
            <p className="vl-date">{v.dateLine}</p>
          </div>
        </div>
        <div className="vl-bal">
          <_BalCol label="Before" value={v.before} highlight={false} />
          <Svg d={ICON.forward} />
          <div style={{ textAlign: 'right' }}>
            <_BalCol label="After" value={v.after} highlight />
          </div>
        </div>
        {footer.length > 0 ? (
          <div className="vl-foot">
            {footer.map((item, i) => (
              <Fragment key={i}>
                {i > 0 ? <span className="vl-dot">{'  ·  '}</span> : null}
                {item}
              </Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes the error text as a finished string and uses the row sheet's class, so it too depends on
 * LedgerRowStyles.
 */
function Placeholder({ error }: { error: string }) {
  return (
    <div role="alert" className="vl-error" data-testid="ledger-row-error">
      {`This entry cannot be shown: ${error}`}
    </div>
  );
}

/**
 * memo compares txn by identity and isDmr by value. Replace an entry to change its card; altering
 * the same object in place would leave the old card on screen.
 */
export const _WalletLedgerTile = memo(function _WalletLedgerTile({ txn, isDmr }: { txn: LedgerEntry; isDmr: boolean }) {
  let view: LedgerRowView;
  try {
    // The conversion runs here, inside the try, so one bad entry costs one row and not the list.
    // Rendering of Row happens after this function returns, so an error thrown there would not
    // reach this catch.
    view = ledgerRowView(txn, isDmr);
  } catch (e) {
    // A thrown value need not be an Error, so other values are turned into text.
    return <Placeholder error={e instanceof Error ? e.message : String(e)} />;
  }
  return <Row v={view} />;
});
