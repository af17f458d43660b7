/*
 * Draws the driver application form, checks it and sends it. One table, `REGISTRATION_FIELDS`,
 * feeds both the text fields and the checks, so order, messages and limits are set in one place.
 * Typing goes through `RegistrationField` into the page's values; submit checks those values,
 * stores the messages and, when there are none, sends trimmed copies inside a guarded action.
 * Success shows a dialog and then closes the route, while a refusal or an error shows a red snack
 * bar if the page is still there.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type FormEvent, memo, useCallback, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { useRoute } from '../../platform/navigator';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { isJsonObject } from '../../shell/core/server_api';
import { PageAppBar } from '../../shell/ui/components';
import { showMessageDialog } from '../../shell/ui/message_dialog';
import { AppColors } from '../../shell/ui/theme';
import { registerDriver } from './taxi_driver_api';
import { messageOf } from '../trip_tracking_model';

// An application to drive for the taxi service, sent without an account. Checks run only on
// submit; a refused or failed application keeps the form for another try.

export const VEHICLE_TYPES = ['Hatchback', 'Sedan', 'SUV', 'Innova', 'Crysta', 'Tempo Traveller', 'Luxury Car'] as const;

/**
 * A key added here must also be added to `EMPTY` or the code stops compiling, but nothing forces a
 * row in `REGISTRATION_FIELDS`; without one the value is neither drawn nor checked.
 */
type FieldKey = 'name' | 'mobile' | 'address' | 'aadhaar' | 'pan' | 'dl' | 'vehicleNumber';

interface FieldSpec {
  key: FieldKey;
  label: string;
  /**
   * The component itself, not an element, so the field can render it with its own colour.
   */
  icon: ComponentType<{ sx?: object }>;
  /** The check on the text as typed: null when it passes, else its message. */
  check: (text: string) => string | null;
  /**
   * "tel" also switches the input's type to "tel"; "numeric" only hints at the keyboard and leaves
   * the type as text, so letters are still accepted.
   */
  inputMode?: 'tel' | 'numeric';
  /**
   * Applied twice by the field: as the input's attribute and as a cut in its change handler.
   */
  maxLength?: number;
  /**
   * Setting this makes the field multiline, with the same minimum and maximum, so its height stays
   * fixed.
   */
  rows?: number;
}

/**
 * Builds a check around its message. Only the exact empty string fails: "   " passes here and is
 * sent as "" after trimming.
 */
const notEmpty = (message: string) => (text: string) => (text === '' ? message : null);

/**
 * The order of the rows is the order on screen.
 */
export const REGISTRATION_FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Full Name', icon: PersonRounded, check: notEmpty('Please enter name') },
  {
    key: 'mobile',
    label: 'Mobile Number',
    icon: PhoneAndroidRounded,
    // Longer input is already cut to 10 on entry, so in the form this catches shorter text:
    // "912345678" has length 9 and is refused.
    check: (t) => (t.length === 10 ? null : 'Enter a 10-digit mobile number'),
    inputMode: 'tel',
    maxLength: 10,
  },
  { key: 'address', label: 'Address', icon: HomeRounded, check: notEmpty('Please enter address'), rows: 2 },
  { key: 'aadhaar', label: 'Aadhaar Number', icon: FingerprintRounded, check: notEmpty('Please enter Aadhaar number'), inputMode: 'numeric' },
  { key: 'pan', label: 'PAN Number', icon: CreditCardRounded, check: notEmpty('Please enter PAN number') },
  { key: 'dl', label: 'Driving License (DL) Number', icon: BadgeRounded, check: notEmpty('Please enter DL number') },
  { key: 'vehicleNumber', label: 'Vehicle Plate Number', icon: PinRounded, check: notEmpty('Please enter vehicle number') },
];

type Values = Record<FieldKey, string>;
/**
 * Empty strings rather than undefined keep the inputs controlled from the first render. The object
 * is shared, which works because `setField` copies it instead of changing it.
 */
const EMPTY: Values = { name: '', mobile: '', address: '', aadhaar: '', pan: '', dl: '', vehicleNumber: '' };

/** Every field's failed check, by field; empty when the form may be sent. */
export function registrationErrors(values: Values): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  // The loop does not stop at the first failure, so one submit can show all the messages together.
  for (const f of REGISTRATION_FIELDS) {
    const problem = f.check(values[f.key]);
    // Only failed fields get a key, which lets the caller count keys to decide whether to send.
    // With just a mobile of "12" wrong, the result holds the single key `mobile`.
    if (problem !== null) errors[f.key] = problem;
  }
  return errors;
}

export function DriverRegistrationPage() {
  const route = useRoute();
  const [values, setValues] = useState<Values>(EMPTY);
  // Written only on submit, so a message stays beside a corrected field until the next submit.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // Kept apart from `values` because it has no check: it starts on a listed type, and the select's
  // handler turns an empty choice back into "Hatchback".
  const [vehicleType, setVehicleType] = useState<string>('Hatchback');
  const submitting = useGuardedAction();
  // The updater form works on the latest values, so the callback needs no dependencies and keeps
  // one identity. The memoised fields rely on that; a new function per render would redraw them
  // all on each keystroke.
  const setField = useCallback((key: FieldKey, text: string) => setValues((v) => ({ ...v, [key]: text })), []);

  const submitRegistration = (e?: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the entries.
    e?.preventDefault();
    const found = registrationErrors(values);
    // Stored even when empty, so messages from an earlier attempt disappear before sending.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The page can be left while the request is under way, so `stillHere` is asked after the wait,
    // before anything is shown or closed.
    void submitting.run(async (stillHere) => {
      try {
        // Trimming happens only on this copy; the fields keep what was typed if the attempt fails.
        const reply = await registerDriver({
          driverName: values.name.trim(),
          mobileNumber: values.mobile.trim(),
          address: values.address.trim(),
          aadhaarNumber: values.aadhaar.trim(),
          panNumber: values.pan.trim(),
          drivingLicense: values.dl.trim(),
          vehicleNumber: values.vehicleNumber.trim(),
          vehicleType,
        });
        // Parsing comes before the status is looked at, so a 409 whose body is not JSON ends in
        // the catch as a "Network error", not as "Registration failed."
        const body = reply.json();
        const message = isJsonObject(body) ? messageOf(body) : undefined;
        if (!stillHere()) return;
        // Both conditions must hold, and the flag must be the boolean true: a 200 with "success":
        // "true" counts as a refusal.
        if (reply.status === 200 && isJsonObject(body) && body.success === true) {
          // Waiting here keeps the form beneath the dialog, and the button busy, until the dialog
          // is closed; only then does the route close.
          await showRegistrationSuccess(message ?? 'Your application has been submitted and is pending admin approval.');
          route.close();
        } else {
          showSnackBar(message ?? 'Registration failed.', { background: SnackColors.error });
        }
      } catch (err) {
        // Catches a failed request as well as an unreadable reply. After the page is left, the
        // error is dropped silently.
        if (stillHere()) showSnackBar(`Network error: ${errorText(err)}`, { background: SnackColors.error });
      }
    });
  };

  // `noValidate` turns off the browser's own checks, so the messages come from
  // `registrationErrors` alone. `minHeight: 0` lets the form shrink and scroll inside the column
  // instead of pushing it taller.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Register as Driver" />
      <Box
        component="form"
        noValidate
        aria-label="Driver registration"
        onSubmit={submitRegistration}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5, pb: 'max(env(safe-area-inset-bottom), 28px)', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ textAlign: 'center', mb: 0.5 }}>
          <Box sx={{ width: 64, height: 64, borderRadius: '50%', background: '#EEF2FF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
            <LocalTaxiRounded sx={{ fontSize: 34, color: AppColors.primary }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: AppColors.ink }}>
            Join Velmora Taxi
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.slate, mt: 0.5 }}>Submit your details. After approval, you can log in to start earning.</Typography>
        </Box>
        {REGISTRATION_FIELDS.map((f) => (
          <RegistrationField key={f.key} spec={f} value={values[f.key]} error={errors[f.key]} onChange={setField} />
        ))}
        <TextField
          select
          label="Vehicle Type"
          value={vehicleType}
          onChange={(e) => setVehicleType(e.target.value === '' ? 'Hatchback' : e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <DirectionsCarRounded sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
        >
          {VEHICLE_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={submitting.busy}
          aria-label="Submit Application"
          sx={{ mt: 1, py: 1.7, background: AppColors.primary, fontSize: 16, fontWeight: 800, '&.Mui-disabled': { background: AppColors.primary, opacity: 0.7 } }}
        >
          {submitting.busy ? <CircularProgress size={22} thickness={4.5} sx={{ color: '#FFFFFF' }} /> : 'Submit Application'}
        </Button>
      </Box>
    </Box>
  );
}

/** One text field; memoised so typing redraws only the field typed into. */
const RegistrationField = memo(function RegistrationField({
  spec,
  value,
  error,
  onChange,
}: {
  spec: FieldSpec;
  value: string;
  /**
   * Undefined means no problem; a text turns on the error colour and is shown under the field.
   */
  error: string | undefined;
  /**
   * Must keep its identity between renders, or `memo` has no effect.
   */
  onChange: (key: FieldKey, text: string) => void;
}) {
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not a component.
  const Icon = spec.icon;
  // The cut in `onChange` holds even where the `maxLength` attribute does not, as when a value is
  // set by script: "91234567801" is stored as "9123456780".
  return (
    <TextField
      label={spec.label}
      value={value}
      onChange={(e) => onChange(spec.key, spec.maxLength !== undefined ? e.target.value.slice(0, spec.maxLength) : e.target.value)}
      error={error !== undefined}
      helperText={error}
      multiline={spec.rows !== undefined}
      minRows={spec.rows}
      maxRows={spec.rows}
      slotProps={{
        htmlInput: { inputMode: spec.inputMode, maxLength: spec.maxLength, type: spec.inputMode === 'tel' ? 'tel' : 'text' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/** The success dialog: a tap outside does not close it; "OK" does. */
function showRegistrationSuccess(message: string): Promise<void> {
  // The returned promise is what submit waits on before it closes the page.
  return showMessageDialog('Registration Success', message, { dismissible: false });
}
