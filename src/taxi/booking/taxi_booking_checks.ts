import { SnackColors } from '../../platform/snack_bar';
import type { CustomerDetails } from '../taxi_api';
import { shortestDecimal } from '../../shell/core/money';
import { advanceHold } from '../taxi_fares';

// The checks a booking passes before it is sent, in order; the first that fails is shown.
// They use the balances of the last load: the server decides finally, and the page never
// debits a wallet itself.

export const PAYMENT_OPTIONS = ['Cash Payment', 'Main Wallet', 'DMR Wallet'] as const;
export const DMR_WALLET = 'DMR Wallet';

export interface BookingCheckInput {
  pickup: string;
  drop: string;
  fareSelected: boolean;
  distanceKm: number;
  retailer: boolean;
  customer: CustomerDetails;
  /** The estimated total fare. */
  total: number;
  dmrOnly: boolean;
  advancePct: number;
  paymentOption: string;
  mainBalance: number;
  dmrBalance: number;
}

/** A refused check: its snack bar text and colour (none for the default colour). */
export interface CheckFailure {
  message: string;
  color?: string;
}

export function bookingCheck(i: BookingCheckInput): CheckFailure | null {
  const red = (message: string): CheckFailure => ({ message, color: SnackColors.error });
  if (i.pickup.trim() === '' || i.drop.trim() === '') return { message: 'Please enter pickup and drop locations.' };
  if (!i.fareSelected) return red('Please select a vehicle category to proceed.');
  if (i.distanceKm <= 0) return red('Please enter valid locations to calculate distance.');
  const c = i.customer;
  if (i.retailer && [c.customerName, c.customerMobile, c.pickupAddress, c.dropAddress].some((v) => v.trim() === '')) {
    return red('Please fill all required customer details.');
  }
  if (i.dmrOnly) {
    if (advanceHold(i.total, i.advancePct) > i.dmrBalance) {
      return red(`Minimum ${i.advancePct.toFixed(0)}% advance payment is required in your DMR Wallet to confirm this booking.`);
    }
    return null;
  }
  if (i.paymentOption === 'Main Wallet' && i.total > i.mainBalance) return red(`Insufficient Main Wallet balance. Require ₹${shortestDecimal(i.total)}`);
  if (i.paymentOption === DMR_WALLET && i.total > i.dmrBalance) return red(`Insufficient DMR Wallet balance. Require ₹${shortestDecimal(i.total)}`);
  return null;
}
