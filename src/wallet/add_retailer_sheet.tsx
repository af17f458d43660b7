/*
 * Draws the sheet that collects a retailer's details and sends them to addRetailer with the
 * signed-in account's credentials. Typing flows through set into the form state, submit passes
 * that state to validateRetailer, and addRetailerOutcome or addRetailerLost turns the reply or the
 * exception into one Outcome that decides what follows. Success closes the sheet with true; other
 * outcomes leave it open with the form as typed and a message in the snack bar. The 'members' key
 * links markMoneyMoved to useUnsettled, so an open outcome is held outside this component's own
 * state.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useState } from 'react';
import { appNavigator, useRoute } from '../platform/navigator';
import { BottomAction, SnackColors, showSnackBar } from '../platform/snack_bar';
import { useTapHold } from '../platform/tap_hold';
import { useGuardedAction } from '../platform/use_guarded_action';
import { mobileDigits } from '../shell/core/input_rules';
import { markMoneyMoved } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { ActiveSession } from '../shell/core/session';
import { useUnsettled } from '../shell/core/use_fresh_view';
import { PrimaryButton } from '../shell/ui/components';
import { DragHandle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { addRetailer } from './wallet_api';
import { ADD_RETAILER_UNKNOWN, addRetailerLost, addRetailerOutcome, type RetailerErrors, type RetailerForm, validateRetailer } from './wallet_models';

// Registers a retailer under the signed-in account. One request at a time; the sheet stays
// while it is out, and a reply that cannot be read leaves the outcome open: the member list
// reloads until one reload succeeds, and no retailer is added again until then.

function snack(icon: ReactNode, text: string, background: string) {
  showSnackBar(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <span>{text}</span>
    </Box>,
    { background },
  );
}

/**
 * onChange is optional because the Username field is read-only and passes none.
 */
interface FieldProps {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  value: string;
  onChange?: (v: string) => void;
  error?: string;
  type?: string;
  inputMode?: 'tel' | 'email' | 'text';
  autoCapitalize?: string;
  readOnly?: boolean;
  helper?: string;
}

/**
 * The line under the input shows the error if there is one, else the helper. `??` falls back on
 * undefined but not on an empty string, so a cleared error has to be undefined for the helper to
 * come back.
 */
function Field({ label, icon: Icon, value, onChange, error, type, inputMode, autoCapitalize, readOnly = false, helper }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      type={type}
      onChange={(e) => onChange?.(e.target.value)}
      error={!!error}
      helperText={error ?? helper}
      slotProps={{
        htmlInput: { inputMode, autoCapitalize, readOnly },
        input: {
          sx: readOnly ? { background: '#F1F5F9' } : undefined,
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: AppColors.slate, fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function AddRetailerSheetView() {
  const route = useRoute<boolean>();
  const tapHold = useTapHold<HTMLDivElement>();
  // The guard and the success branch of submit share this one tapHold, whose ref sits on the
  // element around the button.
  const guard = useGuardedAction({ tapHold });
  // Each field starts as an empty string, which keeps the inputs controlled from the first render.
  // The username has no entry of its own, because it is drawn from mobile.
  const [form, setForm] = useState<RetailerForm>({ name: '', mobile: '', email: '', address: '', password: '' });
  const [errors, setErrors] = useState<RetailerErrors>({});
  // Set after an open outcome and not reset here, so the warning stays for as long as this sheet
  // is mounted, even once waiting has turned false. The button depends on waiting alone.
  const [unknown, setUnknown] = useState(false);
  const waiting = useUnsettled('members');

  // Called with a key, it returns the change handler for that field. Both updates work from the
  // previous state, so two changes in one render do not overwrite each other. The key's error
  // becomes undefined but stays in the object, which does no harm because submit counts the keys
  // of a fresh result.
  const set = (key: keyof RetailerForm) => (v: string) => {
    setForm((f) => ({ ...f, [key]: v }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };

  const submit = () => {
    const found = validateRetailer(form);
    // Stored even when nothing was found, so messages from an earlier attempt disappear. The next
    // line counts keys, not values: validateRetailer must leave a valid field out, as a key
    // holding undefined would block the request.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void guard.run(async (stillHere) => {
      let outcome: Outcome;
      // Reading the reply sits inside the try as well, so an exception from addRetailerOutcome
      // ends in addRetailerLost just like a failed request. Either way outcome is assigned before
      // it is used below.
      try {
        // Trimming happens here and not in the state, so the inputs keep what was typed and
        // validateRetailer sees the untrimmed text.
        const reply = await addRetailer({
          distUsername: ActiveSession.mobile,
          distPassword: ActiveSession.password,
          name: form.name.trim(),
          mobile: form.mobile.trim(),
          email: form.email.trim(),
          address: form.address.trim(),
          password: form.password.trim(),
        });
        outcome = addRetailerOutcome(reply);
      } catch (e) {
        outcome = addRetailerLost(e);
      }
      // Must come before the stillHere check: the open outcome has to be recorded even if the
      // sheet has gone by the time the reply arrives.
      if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'members');
      // From here on the code touches the sheet, its state and the snack bar, none of which
      // applies once the sheet has gone.
      if (!stillHere()) return;
      if (outcome.kind === 'done') {
        // The list beneath takes the sheet's place: the rest of a double tap must not land on it.
        tapHold.hold();
        // Settles the promise from showAddRetailerSheet with true, which tells the caller that a
        // retailer was added.
        route.close(true);
        snack(<CheckCircleRounded sx={{ fontSize: 20 }} />, outcome.message, SnackColors.success);
        return;
      }
      // A refusal and an open outcome share the error snack bar, but the lasting warning is for
      // the open one. After a refusal the form can be corrected and sent again.
      if (outcome.kind === 'unknown') setUnknown(true);
      snack(<ErrorOutlineRounded sx={{ fontSize: 20 }} />, outcome.message, SnackColors.error);
    });
  };

  // Username repeats form.mobile, so typing 9000000001 as the mobile number fills both fields.
  // While waiting is true the button gets no handler, which keeps submit from running. The bottom
  // padding keeps the content clear of the device's safe area.
  return (
    <Box sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '12px', background: 'rgba(79,70,229,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PersonAddAlt1Rounded sx={{ color: AppColors.primary }} />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
              Add New Retailer
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Create a new active retailer downline account.</Typography>
          </Box>
        </Box>
        <Field label="Retailer Name" icon={PersonOutlineRounded} value={form.name} onChange={set('name')} error={errors.name} autoCapitalize="words" />
        <Field label="Mobile Number" icon={PhoneAndroidRounded} value={form.mobile} onChange={(v) => set('mobile')(mobileDigits(v))} error={errors.mobile} inputMode="tel" />
        <Field label="Username" icon={BadgeOutlined} value={form.mobile} readOnly helper="Username matches the mobile number for login." />
        <Field label="Email Address (Optional)" icon={AlternateEmailRounded} value={form.email} onChange={set('email')} type="email" inputMode="email" />
        <Field label="Address" icon={HomeOutlined} value={form.address} onChange={set('address')} error={errors.address} autoCapitalize="sentences" />
        <Field label="Password" icon={LockOutlined} value={form.password} onChange={set('password')} error={errors.password} type="password" />
        {unknown || waiting ? (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', background: '#FEF3C7', color: '#92400E' }}>
            <WarningAmberRounded sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 13 }}>{ADD_RETAILER_UNKNOWN}</Typography>
          </Box>
        ) : null}
        <BottomAction>
          <div ref={tapHold.ref}>
            <PrimaryButton label="Add Retailer" icon={<CheckRounded />} isLoading={guard.busy} onPressed={waiting ? undefined : submit} />
          </div>
        </BottomAction>
      </Box>
    </Box>
  );
}

/** The add-retailer sheet; settles with true when a retailer was added, else undefined. */
export function showAddRetailerSheet(): Promise<boolean | undefined> {
  // The type argument has to match the one given to useRoute in the view, since the value passed
  // to route.close is what this promise settles with.
  return appNavigator.showSheet<boolean>(() => <AddRetailerSheetView />, { label: 'Add New Retailer' });
}

/**
 * Lets other modules render the view directly, without the navigator opening it as a sheet.
 */
export const _AddRetailerSheet = AddRetailerSheetView;
