import { createStore } from '../../platform/create_store';

// Marks that money may have moved (a recharge got a reply): views of balances and reports
// reload the next time they are shown (`useReloadWhenShown`).
export const moneyMovedMarks = createStore(0);

export function markMoneyMoved(): void {
  moneyMovedMarks.set((n) => n + 1);
}
