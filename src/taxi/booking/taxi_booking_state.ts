import type { JsonObject } from '../../shell/core/server_api';
import type { TimeOfDay } from '../../shell/core/dates';
import type { CustomerDetails } from '../taxi_api';
import { DEFAULT_ADVANCE_PCT } from './taxi_booking_model';
import { DMR_WALLET } from './taxi_booking_checks';
import { type FareInputs, ONE_WAY, type StoredCoupon } from '../taxi_fares';

// The booking page's state in one value, so replies that arrive late read the latest of it.

export interface BookingState {
  fares: JsonObject[];
  selectedFare: JsonObject | null;
  taxiDmrOnly: boolean;
  taxiAdvancePct: number;
  paymentOption: string;
  fixedRoutes: JsonObject[];
  selectedRoute: JsonObject | null;
  mainBalance: number;
  dmrBalance: number;
  distanceKm: number;
  durationText: string;
  routeError: string | null;
  isLoadingFares: boolean;
  isLoadingRoutes: boolean;
  isCalculatingRoute: boolean;
  isRefreshing: boolean;
  pickup: string;
  drop: string;
  tripType: string;
  selectedDate: Date;
  selectedTime: TimeOfDay;
  returnDate: Date;
  returnTime: TimeOfDay;
  passengerCount: number;
  customer: CustomerDetails;
  couponText: string;
  appliedCoupon: StoredCoupon | null;
  isApplyingCoupon: boolean;
}

export const EMPTY_CUSTOMER: CustomerDetails = {
  customerName: '',
  customerMobile: '',
  alternateMobile: '',
  customerEmail: '',
  pickupAddress: '',
  dropAddress: '',
  remarks: '',
};

export interface BookingPrefill {
  initialPickup?: string;
  initialDrop?: string;
  initialTripType?: string;
  initialDate?: Date;
  initialTime?: TimeOfDay;
  initialReturnDate?: Date;
  initialReturnTime?: TimeOfDay;
  initialPassengers?: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export function initialBookingState(p: BookingPrefill, now: Date = new Date()): BookingState {
  return {
    fares: [],
    selectedFare: null,
    taxiDmrOnly: true,
    taxiAdvancePct: DEFAULT_ADVANCE_PCT,
    paymentOption: DMR_WALLET,
    fixedRoutes: [],
    selectedRoute: null,
    mainBalance: 0,
    dmrBalance: 0,
    distanceKm: 0,
    durationText: '',
    routeError: null,
    isLoadingFares: true,
    isLoadingRoutes: true,
    isCalculatingRoute: false,
    isRefreshing: false,
    pickup: p.initialPickup ?? '',
    drop: p.initialDrop ?? '',
    tripType: p.initialTripType ?? ONE_WAY,
    selectedDate: p.initialDate ?? now,
    selectedTime: p.initialTime ?? { hour: now.getHours(), minute: now.getMinutes() },
    returnDate: p.initialReturnDate ?? new Date(now.getTime() + DAY_MS),
    returnTime: p.initialReturnTime ?? { hour: 12, minute: 0 },
    passengerCount: p.initialPassengers ?? 1,
    customer: EMPTY_CUSTOMER,
    couponText: '',
    appliedCoupon: null,
    isApplyingCoupon: false,
  };
}

export function fareInputsOf(s: BookingState): FareInputs {
  return { route: s.selectedRoute, distanceKm: s.distanceKm, tripType: s.tripType, hour: s.selectedTime.hour, coupon: s.appliedCoupon };
}
