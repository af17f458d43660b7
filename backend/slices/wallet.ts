import type { DemoUser } from '../state';

// The wallet part of the stand-in's demo world.

// biome-ignore lint/suspicious/noEmptyInterface: filled as the wallet routes arrive
export interface WalletState {}

export function createWalletState(_users: Map<string, DemoUser>): WalletState {
  return {};
}
