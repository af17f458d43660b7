import type { DemoUser } from '../state';

// The funds part of the stand-in's demo world.

// biome-ignore lint/suspicious/noEmptyInterface: filled as the funds routes arrive
export interface FundsState {}

export function createFundsState(_users: Map<string, DemoUser>): FundsState {
  return {};
}
