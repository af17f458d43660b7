// The stand-in's taxi prices: vehicle fares, fixed routes, coupons, and the arithmetic that
// turns a booking's inputs into its fare. The booking page works the fare out on the phone
// and sends only the inputs, so this follows the page's formulas step for step, in the same
// order of operations: what the screen shows is what is booked.

export interface Fare {
  vehicle_type: string;
  vehicle_name: string;
  seating_capacity: number;
  image_path: string;
  base_fare: number;
  per_km_charge: number;
  driver_allowance: number;
  night_charge: number;
  toll_charge: number;
  state_tax: number;
  min_km: number;
  gst_pct: number;
}

export const FARES: Fare[] = [
  { vehicle_type: 'Hatchback', vehicle_name: 'Hatchback (Swift, WagonR)', seating_capacity: 4, image_path: 'images/taxi/hatchback.svg', base_fare: 300, per_km_charge: 11, driver_allowance: 250, night_charge: 200, toll_charge: 100, state_tax: 50, min_km: 80, gst_pct: 5 },
  { vehicle_type: 'Sedan', vehicle_name: 'Sedan (Dzire, Etios)', seating_capacity: 4, image_path: 'images/taxi/sedan.svg', base_fare: 400, per_km_charge: 13, driver_allowance: 300, night_charge: 250, toll_charge: 150, state_tax: 100, min_km: 80, gst_pct: 5 },
  { vehicle_type: 'SUV', vehicle_name: 'SUV (Ertiga, Innova)', seating_capacity: 6, image_path: 'images/taxi/suv.svg', base_fare: 550, per_km_charge: 17, driver_allowance: 400, night_charge: 300, toll_charge: 200, state_tax: 150, min_km: 80, gst_pct: 5 },
  { vehicle_type: 'Tempo Traveller', vehicle_name: 'Tempo Traveller', seating_capacity: 12, image_path: 'images/taxi/tempo.svg', base_fare: 900, per_km_charge: 24, driver_allowance: 500, night_charge: 400, toll_charge: 300, state_tax: 250, min_km: 100, gst_pct: 12 },
];

export interface FixedRoute {
  id: number;
  pickup_city: string;
  drop_city: string;
  distance_km: number;
  estimated_time: string;
  /** The fixed fare before GST, by vehicle type; a type not listed is priced by distance. */
  fares: Partial<Record<string, { total_fixed_fare: number }>>;
}

export const FIXED_ROUTES: FixedRoute[] = [
  { id: 1, pickup_city: 'Delhi', drop_city: 'Agra', distance_km: 233, estimated_time: '4 hours', fares: { Hatchback: { total_fixed_fare: 2899 }, Sedan: { total_fixed_fare: 3299 }, SUV: { total_fixed_fare: 4499 } } },
  { id: 2, pickup_city: 'Mumbai', drop_city: 'Pune', distance_km: 148, estimated_time: '3 hours', fares: { Hatchback: { total_fixed_fare: 1999 }, Sedan: { total_fixed_fare: 2299 }, SUV: { total_fixed_fare: 3199 } } },
  { id: 3, pickup_city: 'Bangalore', drop_city: 'Mysore', distance_km: 145, estimated_time: '3 hours', fares: { Sedan: { total_fixed_fare: 2199 }, SUV: { total_fixed_fare: 2999 } } },
];

export interface Coupon {
  code: string;
  type: 'Percent' | 'Flat';
  value: number;
  /** The smallest fare (subtotal plus GST) the code is accepted at. */
  min_amount: number;
}

export const COUPONS: Coupon[] = [
  { code: 'SAVE10', type: 'Percent', value: 10, min_amount: 1000 },
  { code: 'FLAT200', type: 'Flat', value: 200, min_amount: 1500 },
  { code: 'RIDE5', type: 'Percent', value: 5, min_amount: 0 },
];

export const couponOf = (code: string) => COUPONS.find((c) => c.code === code.trim().toUpperCase());

/** x written with two fixed decimals and read back, as the page rounds. */
export const round2 = (x: number) => Number(x.toFixed(2));

/** Half a paisa: a fare this close below the amount a coupon was applied at still takes it, as on the page. */
const MIN_AMOUNT_TOLERANCE = 0.005;

export interface FareInputs {
  /** The fixed route's fare for this vehicle, when the booking names a route that lists one. */
  fixedFare: number | undefined;
  /** One-way distance. */
  km: number;
  roundTrip: boolean;
  /** Departure hour, 0 to 23. */
  hour: number;
  /** The coupon and the fare (subtotal plus GST) it was accepted at; the page keeps the same. */
  coupon?: { coupon: Coupon; appliedAt: number };
}

export interface FareFigures {
  /** The fixed fare (doubled on a round trip) or the distance subtotal, before GST. */
  subtotal: number;
  gst: number;
  /** The price box's "Coupon Discount". */
  discount: number;
  /** The total, coupon included. */
  total: number;
}

const isNight = (hour: number) => hour >= 22 || hour < 6;

function distanceSubtotal(f: Fare, i: FareInputs): number {
  const d = i.roundTrip ? i.km * 2 : i.km;
  let s = f.base_fare + Math.max(0, d - f.min_km) * f.per_km_charge + f.driver_allowance * (i.roundTrip ? 1.5 : 1) + f.toll_charge + f.state_tax;
  if (isNight(i.hour)) s += f.night_charge;
  return s;
}

/**
 * The booking's figures. The coupon counts only while the fare (subtotal plus GST) is still
 * at least the amount it was accepted at; its discount comes off the total, and the price
 * box's row is worked on the subtotal plus GST (on a fixed-route round trip the two may
 * differ by a paisa, as on the page).
 */
export function fareFor(f: Fare, i: FareInputs): FareFigures {
  const subtotal = i.fixedFare !== undefined ? (i.roundTrip ? i.fixedFare * 2 : i.fixedFare) : distanceSubtotal(f, i);
  const gst = round2((subtotal * f.gst_pct) / 100);
  const amount = subtotal + gst;
  const coupon = i.coupon && amount >= i.coupon.appliedAt - MIN_AMOUNT_TOLERANCE ? i.coupon.coupon : undefined;
  const value = Math.max(0, coupon?.value ?? 0);
  const off = (t: number) => (coupon ? t - Math.min(t, coupon.type === 'Percent' ? round2((t * value) / 100) : value) : t);

  let total: number;
  if (i.fixedFare !== undefined) {
    let t = i.fixedFare + round2((i.fixedFare * f.gst_pct) / 100);
    if (i.roundTrip) t *= 2;
    total = round2(off(t));
  } else {
    total = i.km === 0 ? 0 : round2(off(amount));
  }
  const discount = !coupon ? 0 : coupon.type === 'Percent' ? Math.min(amount, round2((amount * value) / 100)) : Math.min(amount, value);
  return { subtotal, gst, discount, total };
}
