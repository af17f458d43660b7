import type { DemoUser } from '../state';

// The shop part of the stand-in's demo world.

// biome-ignore lint/suspicious/noEmptyInterface: filled as the shop routes arrive
export interface ShopState {}

export function createShopState(_users: Map<string, DemoUser>): ShopState {
  return {};
}
