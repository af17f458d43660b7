import { createStore } from '../platform/create_store';

// Tells an open recharge history that a recharge may have changed it, so it reloads.
export const rechargeHistoryStale = createStore(0);

export function markRechargeHistoryStale(): void {
  rechargeHistoryStale.set((n) => n + 1);
}
