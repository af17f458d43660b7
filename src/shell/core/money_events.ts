import { createStore } from '../../platform/create_store';

// Marks that money may have moved: views of balances and reports reload the next time they
// are shown. After an unknown outcome the views it names are also unsettled: they keep
// reloading (`useFreshView`) until one reload succeeds, and the action's sheet stays closed
// to a second send (`useUnsettled`) meanwhile.

/** A view that shows the result of a money or state-changing action. */
export type MoneyView =
  | 'balances'
  | 'members'
  | 'dmt'
  | 'funds'
  | 'orders'
  | 'bulk_orders'
  | 'rides'
  | 'recharges'
  | 'driver_trips'
  | 'payment_options'
  | 'beneficiaries';

export const moneyMovedMarks = createStore(0);

// Each unsettled view with the number of the mark that unsettled it: a reload that started
// before a newer unknown outcome cannot settle it.
export const unsettledViews = createStore<ReadonlyMap<MoneyView, number>>(new Map());

/** Every money action whose outcome is done or unknown calls this; 'unknown' unsettles `views`. */
export function markMoneyMoved(outcome: 'done' | 'unknown' = 'done', ...views: MoneyView[]): void {
  const mark = moneyMovedMarks.get() + 1;
  if (outcome === 'unknown' && views.length > 0) {
    unsettledViews.set((prev) => {
      const next = new Map(prev);
      for (const v of views) next.set(v, mark);
      return next;
    });
  }
  moneyMovedMarks.set(mark);
}

/** Settles `view` when it is still unsettled by `mark` (or earlier). */
export function settleMoneyView(view: MoneyView, mark: number): void {
  const at = unsettledViews.get().get(view);
  if (at === undefined || at > mark) return;
  unsettledViews.set((prev) => {
    const next = new Map(prev);
    next.delete(view);
    return next;
  });
}

/** Tests start with every view settled. */
export function resetMoneyViews(): void {
  unsettledViews.set(new Map());
}
