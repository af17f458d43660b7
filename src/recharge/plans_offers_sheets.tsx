/*
 * Lets the user pick a plan or offer and delivers the pick through a promise. Each show function
 * gives `appNavigator` a sheet component, which loads raw JSON rows with `useLoad` and closes its
 * route with the converted row when a card is tapped. Card and tap run the same conversion on the
 * same row, so the values displayed are the values returned. Plans arrive as one list and are
 * filtered per tab in memory, so changing tabs needs no further request.
 */
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { appNavigator, type RouteHandle } from '../platform/navigator';
import { useLoad } from '../platform/use_load';
import { field, type JsonObject, textField, textOf } from '../shell/core/server_api';
import { fetchOffers, fetchPlans } from './recharge_api';
import { DragHandle, SheetTitle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';

// The plans sheet (six category tabs) and the R-Offers sheet. Each opening asks the server once;
// a tap hands the chosen row back to the page as a selection record.

export interface SelectedPlan {
  /**
   * Text, not a number. A row without an amount gives '' for a plan but '0' for an offer.
   */
  amount: string;
  /**
   * "N/A" when the row has none, so it is display text and not something to parse as a duration.
   */
  validity: string;
  /**
   * Read from the row for a plan, but the fixed word "Special" for an offer.
   */
  data: string;
  /**
   * Part of the result although neither card displays it; offers carry a fixed text here.
   */
  calls: string;
  /**
   * Empty when the row has none, which makes `PriceCard` leave out the description line.
   */
  desc: string;
}

/**
 * The order is the tab order, since the selected tab is an index into this array. The names are
 * also the keys that rows are matched by, so rewording a label changes which plans its tab lists.
 */
export const PLAN_CATEGORIES = ['Unlimited', 'Top-Up', 'Data', 'SMS', 'Roaming', 'Annual Plans'] as const;

/**
 * A row holding only amount "199" and validity "28 days" becomes that pair with "N/A" for data and
 * calls and an empty description.
 */
export function planSelection(row: JsonObject): SelectedPlan {
  return {
    amount: textField(row, 'amount', ''),
    validity: textField(row, 'validity', 'N/A'),
    data: textField(row, 'data', 'N/A'),
    calls: textField(row, 'calls', 'N/A'),
    desc: textField(row, 'desc', ''),
  };
}

/**
 * "data" and "calls" are not read from an offer row: whatever it holds there, the page receives
 * the two constants.
 */
export function offerSelection(row: JsonObject): SelectedPlan {
  return {
    amount: textField(row, 'amount', '0'),
    validity: textField(row, 'validity', 'N/A'),
    data: 'Special',
    calls: 'Unlimited Calls',
    desc: textField(row, 'desc', ''),
  };
}

/** The rows of one tab: "category" equal to the tab's name apart from letter case. */
export function plansInCategory(rows: readonly JsonObject[], category: string): JsonObject[] {
  const wanted = category.toLowerCase();
  // A row without a category yields undefined here, which equals no tab name, so it is listed
  // nowhere. The whole name has to match: "Data Plans" does not appear under "Data".
  return rows.filter((r) => textOf(field(r, 'category'))?.toLowerCase() === wanted);
}

/**
 * The minimum width lines up short prices from card to card, and the ban on shrinking keeps a long
 * text beside the badge from squeezing it.
 */
function PriceBadge({ amount }: { amount: string }) {
  return (
    <Box
      sx={{
        minWidth: 68,
        px: 1.25,
        py: 1,
        borderRadius: '12px',
        background: 'linear-gradient(135deg, #4F46E5 0%, #3B82F6 100%)',
        color: '#FFFFFF',
        textAlign: 'center',
        fontWeight: 800,
        fontSize: 16,
        flexShrink: 0,
      }}
    >
      {`₹${amount}`}
    </Box>
  );
}

/**
 * A tappable plan or offer: the price badge, its details beside it and the description under
 * both. Named by that text, which begins with the price.
 */
function PriceCard({ amount, desc, onTap, children }: { amount: string; desc: string; onTap: () => void; children: ReactNode }) {
  // `ButtonBase` lays its children out as a centred inline flex row by default. The block display
  // and left alignment undo that, so the description falls below the price row instead of beside
  // it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: '14px', border: `1px solid ${AppColors.border}`, p: 1.5, mb: 1.25, background: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PriceBadge amount={amount} />
        {children}
      </Box>
      {desc !== '' ? <Typography sx={{ mt: 1, fontSize: 12.5, color: AppColors.slate }}>{desc}</Typography> : null}
    </ButtonBase>
  );
}

/**
 * Converts the row for display only; the tap handler comes from the sheet and converts the row
 * again for the result.
 */
function PlanCard({ row, onTap }: { row: JsonObject; onTap: () => void }) {
  const p = planSelection(row);
  return (
    <PriceCard amount={p.amount} desc={p.desc} onTap={onTap}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: AppColors.ink }}>{`Validity: ${p.validity}`}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{`Data: ${p.data}`}</Typography>
      </Box>
    </PriceCard>
  );
}

/**
 * Fills the space left in its parent through `flex: 1`, so it centres vertically only inside a
 * flex column such as the two sheets provide. The alert role lets screen readers announce the
 * failure when it replaces the spinner.
 */
function CenteredError({ message }: { message: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center', fontWeight: 600 }}>
        {message}
      </Typography>
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * All hooks run before the branch on the load status, as React needs the same hook order on each
 * render. While loading or after an error the body holds no drag handle, title or tabs, unlike the
 * offers sheet, whose heading is there in every state.
 */
function BrowsePlansSheet({ operatorName, circle, route }: { operatorName: string; circle: string; route: RouteHandle<SelectedPlan> }) {
  // One request per opening; a result after the sheet has closed is dropped.
  const load = useLoad(() => fetchPlans(operatorName, circle));
  const [tab, setTab] = useState(0);
  // A ref rather than state, because recording where a finger landed should not redraw the list.
  // Null means no swipe is being tracked.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  let body: ReactNode;
  if (load.status === 'loading') body = <Spinner />;
  else if (load.status === 'error') body = <CenteredError message={`Error: ${errorText(load.error)}`} />;
  else {
    // Derived afresh on each render from the loaded rows and the current tab, so there is no
    // second copy to keep in step.
    const rows = plansInCategory(load.data ?? [], PLAN_CATEGORIES[tab]);
    body = (
      <>
        <DragHandle />
        <Box sx={{ px: 2.5 }}>
          <SheetTitle>{`Browse Plans - ${operatorName}`}</SheetTitle>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="scrollable"
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Plan categories"
          sx={{
            px: 1,
            mt: 1,
            borderBottom: `1px solid ${AppColors.border}`,
            '& .MuiTab-root': { color: AppColors.slate, fontWeight: 600, minWidth: 0, px: 1.75 },
            '& .MuiTab-root.Mui-selected': { color: AppColors.primary },
            '& .MuiTabs-indicator': { backgroundColor: AppColors.primary },
          }}
        >
          {PLAN_CATEGORIES.map((c) => (
            <Tab key={c} label={c} />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          aria-label={PLAN_CATEGORIES[tab]}
          onTouchStart={(e) => {
            const t = e.touches[0];
            swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
          }}
          onTouchEnd={(e) => {
            const start = swipeStart.current;
            // A lifted finger is no longer in `touches`; its last position is found in
            // `changedTouches`.
            const t = e.changedTouches[0];
            // Cleared before the early returns, so an ignored gesture cannot leave its start point
            // behind for the next one.
            swipeStart.current = null;
            if (!start || !t) return;
            // Negative when the finger moved left, which leads to the next tab. Moving 60 px left
            // and 30 px down turns the page, since 60 is at least 50 and at least 45; with 50 px
            // down the bar is 75 and the tab stays.
            const dx = t.clientX - start.x;
            // A clearly sideways swipe turns the page; vertical drags scroll the list.
            if (Math.abs(dx) < 50 || Math.abs(dx) < 1.5 * Math.abs(t.clientY - start.y)) return;
            // Clamped to the first and last tab, with no wrapping: a left swipe on index 5 stays
            // at 5. The updater form works from the latest index rather than the one captured by
            // this render.
            setTab((current) => Math.min(PLAN_CATEGORIES.length - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
          }}
          sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        >
          {rows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: AppColors.slate, py: 4 }}>No plans available in this category.</Typography>
          ) : (
            rows.map((r, i) => <PlanCard key={i} row={r} onTap={() => route.close(planSelection(r))} />)
          )}
        </Box>
      </>
    );
  }
  // The fixed height and flex column give the tab panel a bounded space, so the plans scroll
  // inside it while title and tabs stay put.
  return <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>{body}</Box>;
}

/** Opens the plans of an operator in a circle; resolves with the tapped plan. */
export function showBrowsePlansSheet(operatorName: string, circle: string): Promise<SelectedPlan | undefined> {
  // The type argument ties the route handle to the promise: what `route.close` receives in the
  // sheet is what the caller gets.
  return appNavigator.showSheet<SelectedPlan>((route) => <BrowsePlansSheet operatorName={operatorName} circle={circle} route={route} />, {
    label: 'Browse Plans',
  });
}

/**
 * Shows validity alone, because data and calls are the same constants for each offer and would
 * tell the user nothing.
 */
function OfferCard({ row, onTap }: { row: JsonObject; onTap: () => void }) {
  const o = offerSelection(row);
  return (
    <PriceCard amount={o.amount} desc={o.desc} onTap={onTap}>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: AppColors.ink }}>{`Validity: ${o.validity}`}</Typography>
    </PriceCard>
  );
}

function ROffersSheet({ operatorName, number, route }: { operatorName: string; number: string; route: RouteHandle<SelectedPlan> }) {
  const load = useLoad(() => fetchOffers(operatorName, number));
  // Also empty while loading and after an error, so the status checks below must come before the
  // length check. Otherwise "No special offers" would show before the reply is in.
  const offers = load.data ?? [];
  let body: ReactNode;
  if (load.status === 'loading') body = <Spinner />;
  else if (load.status === 'error') body = <CenteredError message={`Error: ${errorText(load.error)}`} />;
  else if (offers.length === 0)
    body = <Typography sx={{ textAlign: 'center', color: AppColors.slate, py: 4 }}>No special offers found for this number.</Typography>;
  else
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {offers.map((r, i) => (
          <OfferCard key={i} row={r} onTap={() => route.close(offerSelection(r))} />
        ))}
      </Box>
    );
  return (
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalOfferRounded sx={{ color: AppColors.primary }} />
        <SheetTitle>{`R-Offers for ${number}`}</SheetTitle>
      </Box>
      {body}
    </Box>
  );
}

/** Opens the special offers for a number; resolves with the tapped offer. */
export function showROffersSheet(operatorName: string, number: string): Promise<SelectedPlan | undefined> {
  // The number serves twice, as part of the request and in the sheet's heading.
  return appNavigator.showSheet<SelectedPlan>((route) => <ROffersSheet operatorName={operatorName} number={number} route={route} />, {
    label: 'R-Offers',
  });
}
