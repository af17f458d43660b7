import type { DemoUser } from '../state';

// The taxi part of the stand-in's demo world.

// biome-ignore lint/suspicious/noEmptyInterface: filled as the taxi routes arrive
export interface TaxiState {}

export function createTaxiState(_users: Map<string, DemoUser>): TaxiState {
  return {};
}
