import { type ApiReply, apiGet, apiRequest, jsonEntries } from '../../shell/core/server_api';

// Requests of the trip tracking page and the driver pages. Each lists its query keys in the
// order sent; the driver id goes percent-encoded like every other query value.

const BOOKINGS = '/android/taxi/bookings.php';
const DRIVER_TRIPS = '/android/taxi/driver_trips.php';
const DRIVER_PROFILE = '/android/taxi/driver_profile.php';

// ---- Trip tracking ----

/** track.php, no headers: a `SuccessFlagReply` with the booking object under "booking". */
export function trackBooking(bookingId: number): Promise<ApiReply> {
  return apiGet('/android/taxi/track.php', [['booking_id', String(bookingId)]], 'none');
}

export interface TripReview {
  bookingId: number;
  driverRating: number;
  vehicleRating: number;
  overallRating: number;
  reviewText: string;
}

/** submit_review, fixed header pair, JSON body in key order: a `SuccessFlagReply` with an optional "message". */
export function submitReview(review: TripReview): Promise<ApiReply> {
  return apiRequest(BOOKINGS, {
    method: 'POST',
    headers: 'fixed',
    query: [['action', 'submit_review']],
    json: jsonEntries([
      ['booking_id', review.bookingId],
      ['driver_rating', review.driverRating],
      ['vehicle_rating', review.vehicleRating],
      ['overall_rating', review.overallRating],
      ['review_text', review.reviewText],
    ]),
  });
}

// ---- Driver trips and profile ----

/** list_trips: a `SuccessFlagReply` with "active_trips", "completed_trips", "available_requests", "today_earnings". */
export function listDriverTrips(driverId: string): Promise<ApiReply> {
  return apiGet(DRIVER_TRIPS, [
    ['action', 'list_trips'],
    ['driver_id', driverId],
  ]);
}

/** toggle_online: the reply carries nothing the app reads. */
export function toggleDriverOnline(driverId: string, online: boolean): Promise<ApiReply> {
  return apiGet(DRIVER_TRIPS, [
    ['action', 'toggle_online'],
    ['driver_id', driverId],
    ['is_online', online ? '1' : '0'],
  ]);
}

export type DriverTripStatus = 'Accepted' | 'Rejected' | 'Trip Started';

/** update_status, JSON body {"booking_id", "status"}: a `SuccessFlagReply` with an optional "message". */
export function updateTripStatus(driverId: string, bookingId: number, status: DriverTripStatus): Promise<ApiReply> {
  return apiRequest(DRIVER_TRIPS, {
    method: 'POST',
    headers: 'fixed',
    query: [
      ['action', 'update_status'],
      ['driver_id', driverId],
    ],
    json: jsonEntries([
      ['booking_id', bookingId],
      ['status', status],
    ]),
  });
}

/** A GIF89a of one white pixel: the proof sent with every completed trip. */
export const TRIP_PROOF_IMAGE = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff, 0x21, 0xf9, 0x04, 0x01, 0x00,
  0x00, 0x00, 0x00, 0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x02, 0x4c, 0x01, 0x00, 0x3b,
]);

/** update_status with "Trip Completed": multipart with the proof image, Authorization only. */
export function completeTrip(driverId: string, bookingId: number): Promise<ApiReply> {
  return apiRequest(DRIVER_TRIPS, {
    method: 'POST',
    headers: 'authOnly',
    query: [
      ['action', 'update_status'],
      ['driver_id', driverId],
    ],
    multipart: {
      fields: [
        ['booking_id', String(bookingId)],
        ['status', 'Trip Completed'],
        ['driver_id', driverId],
      ],
      files: [{ name: 'trip_proof', filename: 'mock_proof.gif', file: new File([TRIP_PROOF_IMAGE], 'mock_proof.gif', { type: 'application/octet-stream' }) }],
    },
  });
}

/** driver_profile.php: a `SuccessFlagReply` with the "profile" object (documents and "is_online"). */
export function driverProfile(driverId: string): Promise<ApiReply> {
  return apiGet(DRIVER_PROFILE, [['driver_id', driverId]]);
}

/** change_password, JSON body {"old_password", "new_password"}: a `SuccessFlagReply` with an optional "message". */
export function changeDriverPassword(driverId: string, oldPassword: string, newPassword: string): Promise<ApiReply> {
  return apiRequest(DRIVER_PROFILE, {
    method: 'POST',
    headers: 'fixed',
    query: [
      ['action', 'change_password'],
      ['driver_id', driverId],
    ],
    json: jsonEntries([
      ['old_password', oldPassword],
      ['new_password', newPassword],
    ]),
  });
}

// ---- Driver registration ----

export interface DriverApplication {
  driverName: string;
  mobileNumber: string;
  address: string;
  aadhaarNumber: string;
  panNumber: string;
  drivingLicense: string;
  vehicleNumber: string;
  vehicleType: string;
}

/** register_driver, fixed header pair, JSON body of texts: a `SuccessFlagReply` with an optional "message". */
export function registerDriver(a: DriverApplication): Promise<ApiReply> {
  return apiRequest('/android/taxi/auth.php', {
    method: 'POST',
    headers: 'fixed',
    query: [['action', 'register_driver']],
    json: jsonEntries([
      ['driver_name', a.driverName],
      ['mobile_number', a.mobileNumber],
      ['address', a.address],
      ['aadhaar_number', a.aadhaarNumber],
      ['pan_number', a.panNumber],
      ['driving_license', a.drivingLicense],
      ['vehicle_number', a.vehicleNumber],
      ['vehicle_type', a.vehicleType],
    ]),
  });
}
