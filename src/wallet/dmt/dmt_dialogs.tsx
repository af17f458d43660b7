import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator, useRoute } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useUnsettled } from '../../shell/core/use_fresh_view';
import { AppColors } from '../../shell/ui/theme';
import { accountDigits } from './dmt_models';

// The sender registration and add-beneficiary dialogs. Each runs its request through the
// page's handler while it stays open and cannot be dismissed. Registration then closes; a
// refused beneficiary keeps its dialog with what was typed.

/** The toolkit's standard red and green, which the money-transfer messages use. */
export const DMT_RED = '#F44336';
export const DMT_GREEN = '#4CAF50';

function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label={`${label} in progress`} /> : label;
}

export interface RegisterSenderValues {
  name: string;
  aadhaar: string;
}

function RegisterSenderDialog({ submit }: { submit: (v: RegisterSenderValues) => Promise<void> }) {
  const route = useRoute();
  const guard = useGuardedAction();
  const [name, setName] = useState('');
  const [aadhaar, setAadhaar] = useState('');

  const register = () => {
    // Only an empty name stops it; a name of blanks goes out empty.
    if (name === '') return;
    void guard.run(async (stillHere) => {
      await submit({ name, aadhaar });
      if (stillHere()) route.close();
    });
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Register New Sender</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Sender Name" value={name} onChange={(e) => setName(e.target.value)} disabled={guard.busy} />
          <TextField label="Aadhaar Number (Optional)" value={aadhaar} onChange={(e) => setAadhaar(e.target.value)} disabled={guard.busy} />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()} disabled={guard.busy}>
          Cancel
        </Button>
        <Button variant="contained" onClick={register} aria-label="Register" sx={{ minWidth: 104, py: 1.2, borderRadius: '10px' }}>
          <BusyLabel busy={guard.busy} label="Register" />
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens "Register New Sender"; `submit` sends the registration while the dialog waits. */
export function showRegisterSenderDialog(submit: (v: RegisterSenderValues) => Promise<void>): Promise<unknown> {
  return appNavigator.showDialog(() => <RegisterSenderDialog submit={submit} />, { label: 'Register New Sender' });
}

export interface BeneficiaryValues {
  name: string;
  bank: string;
  account: string;
  ifsc: string;
  benMobile: string;
}

const BENEFICIARY_FIELDS: ReadonlyArray<[keyof BeneficiaryValues, string]> = [
  ['name', 'Beneficiary Name'],
  ['bank', 'Bank Name'],
  ['account', 'Account Number'],
  ['ifsc', 'IFSC Code'],
  ['benMobile', 'Mobile Number (Optional)'],
];

function AddBeneficiaryDialog({ submit }: { submit: (v: BeneficiaryValues) => Promise<boolean> }) {
  const route = useRoute();
  const guard = useGuardedAction();
  // After an add whose outcome is unknown, another waits until the list has been reloaded.
  const unsettled = useUnsettled('beneficiaries');
  const [values, setValues] = useState<BeneficiaryValues>({ name: '', bank: '', account: '', ifsc: '', benMobile: '' });

  const add = () => {
    if (unsettled) return;
    // Tested as typed: a field of blanks passes and is sent trimmed, so empty.
    if (values.name === '' || values.bank === '' || accountDigits(values.account) === '' || values.ifsc === '') {
      showSnackBar('Please fill all mandatory fields', { background: DMT_RED });
      return;
    }
    void guard.run(async (stillHere) => {
      const close = await submit(values);
      if (close && stillHere()) route.close();
    });
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Add Beneficiary</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {BENEFICIARY_FIELDS.map(([key, label]) => (
            <TextField key={key} label={label} value={values[key]} onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))} disabled={guard.busy} />
          ))}
          {unsettled ? (
            <Typography role="alert" sx={{ fontSize: 13, color: '#92400E', background: '#FEF3C7', borderRadius: '10px', p: 1.25 }}>
              The last beneficiary may have been added. Check the beneficiary list before adding again.
            </Typography>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()} disabled={guard.busy}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={add}
          disabled={unsettled && !guard.busy}
          aria-label="Add"
          sx={{ minWidth: 88, py: 1.2, borderRadius: '10px', backgroundColor: AppColors.primary }}
        >
          <BusyLabel busy={guard.busy} label="Add" />
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens "Add Beneficiary"; `submit` sends the new beneficiary while the dialog waits and says whether it may close. */
export function showAddBeneficiaryDialog(submit: (v: BeneficiaryValues) => Promise<boolean>): Promise<unknown> {
  return appNavigator.showDialog(() => <AddBeneficiaryDialog submit={submit} />, { label: 'Add Beneficiary', radius: 20 });
}
