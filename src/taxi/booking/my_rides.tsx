import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator, type RouteHandle, useRoute } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { ListBody } from '../../shell/ui/list_body';
import { AppColors } from '../../shell/ui/theme';
import { type BookingRow, isCancellable } from './taxi_booking_model';

// The "My Rides" tab: the user's bookings as the server lists them, each with "Track Ride"
// and, while it has not started, "Cancel".

export const STANDARD_RED = '#F44336';
const STANDARD_BLUE = '#2196F3';

export function rideStatusColor(status: string): string {
  if (status === 'Trip Completed') return AppColors.success;
  if (status === 'Cancelled') return STANDARD_RED;
  return STANDARD_BLUE;
}

function RideRow({ ride, onTrack, onCancel }: { ride: BookingRow; onTrack: (id: number) => void; onCancel: (id: number) => void }) {
  const id = ride.id;
  return (
    <Box component="article" aria-label={`Booking #${ride.bookingNo}`} sx={{ background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)', p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.slate, fontSize: 14 }}>{`Booking #${ride.bookingNo}`}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: rideStatusColor(ride.status), textAlign: 'right' }}>{ride.status}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700, color: AppColors.ink, fontSize: 15 }}>{`${ride.pickup} ➔ ${ride.drop}`}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.5 }}>
        {`Vehicle: ${ride.vehicleType} | Date: ${ride.journeyDate} at ${ride.journeyTime}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1, gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: AppColors.primary, fontSize: 15 }}>{`Fare: ₹ ${ride.totalFare.toFixed(2)}`}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, textAlign: 'right' }}>{`Paid via: ${ride.paymentOption}`}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" size="small" disabled={id === undefined} onClick={() => id !== undefined && onTrack(id)} sx={{ borderRadius: '10px' }}>
          Track Ride
        </Button>
        {isCancellable(ride.status) ? (
          <Button
            size="small"
            disabled={id === undefined}
            onClick={() => id !== undefined && onCancel(id)}
            sx={{ borderRadius: '10px', color: STANDARD_RED, background: '#FFEBEE', '&:hover': { background: '#FFCDD2' } }}
          >
            Cancel
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

export interface MyRidesProps {
  rides: BookingRow[];
  loading: boolean;
  onRefresh: () => Promise<unknown>;
  onTrack: (id: number) => void;
  onCancel: (id: number) => void;
}

export function MyRides({ rides, loading, onRefresh, onTrack, onCancel }: MyRidesProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} label="My Rides" sx={{ px: 2, pt: 2, pb: 3 }}>
      <ListBody loading={loading} empty={rides.length === 0} onRetry={() => void onRefresh()} emptyIcon={LocalTaxiRounded} emptyTitle="No cab bookings yet." loadingLabel="Loading rides">
        {rides.map((r, i) => (
          <RideRow key={r.id ?? `row-${i}`} ride={r} onTrack={onTrack} onCancel={onCancel} />
        ))}
      </ListBody>
    </PullToRefresh>
  );
}

function CancelRideDialog() {
  const route = useRoute() as RouteHandle<string>;
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Cancel Ride</DialogTitle>
      <DialogContent>
        <TextField
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="Enter reason for cancellation"
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Reason for cancellation' } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()}>Keep Ride</Button>
        <Button variant="contained" onClick={() => route.close(reason)} sx={{ background: AppColors.error, color: '#FFFFFF', py: 1, '&:hover': { background: '#DC2626' } }}>
          Cancel Ride
        </Button>
      </DialogActions>
    </>
  );
}

/** The cancel dialog: resolves with the trimmed reason (maybe empty), or undefined when kept or dismissed. */
export async function showCancelRideDialog(): Promise<string | undefined> {
  const reason = await appNavigator.showDialog<string>(() => <CancelRideDialog />, { label: 'Cancel Ride', radius: 16 });
  return reason === undefined ? undefined : reason.trim();
}
