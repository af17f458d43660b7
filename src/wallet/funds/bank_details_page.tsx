/*
 * Draws a role-gated page that loads a set of payment options, shows them as cards, and sends adds
 * and deletes to the server. The page view owns the loaded list; the add sheet reports back
 * through `onSaved`, and the confirm dialog through the boolean it closes with. Both changes take
 * the same path: a reply or a failure becomes an outcome, an unknown one is marked, the message is
 * shown, and anything but a refusal reloads the list. Marking, the unsettled checks and the fresh
 * view meet through the key 'payment_options', so that string must stay the same in all of them.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, useRoute } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { BottomAction, showSnackBar } from '../../platform/snack_bar';
import { useTapHold } from '../../platform/tap_hold';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useLoad } from '../../platform/use_load';
import { useMounted } from '../../platform/use_mounted';
import { markMoneyMoved } from '../../shell/core/money_events';
import { pickImage } from '../../shell/core/platform_picker_stub';
import { mayManageFunds } from '../../shell/core/roles';
import { useFreshView, useUnsettled } from '../../shell/core/use_fresh_view';
import { ModernCard, PageAppBar, PrimaryButton } from '../../shell/ui/components';
import { ListBody } from '../../shell/ui/list_body';
import { SheetTitle } from '../../shell/ui/sheet_parts';
import { AccessDeniedPage } from '../../shell/ui/access_denied_page';
import { AppColors } from '../../shell/ui/theme';
import { FUNDS_ACCESS_DENIED, showServerImageDialog } from './fund_dialogs';
import { lostOptionChangeOutcome, myBanksOf, optionChangeOutcome, type PaymentOption } from './fund_models';
import { addBank, deleteBank, getMyBanks, type NewPaymentOption } from './funds_api';

// A parent's payment options: the bank accounts, UPI ids and QR codes its members pay into.
// An add or delete whose reply is lost may have happened: the list says it is not updated and
// reloads until one reload succeeds, and no other add goes out meanwhile.

const TITLE = 'Bank & UPI Settings';

/**
 * The account number alone decides the layout: with one, the card gets the bank icon and the
 * account lines; without one it gets the QR icon, and IFSC, branch and type stay hidden even if
 * they are filled. The UPI id and the QR button each depend on their own field, so one card can
 * show an account and a UPI id together. The delete button only calls `onDelete`; confirming and
 * sending are left to the page's `deleteOption`.
 */
function OptionCard({ option, onDelete }: { option: PaymentOption; onDelete: () => void }) {
  const hasAccount = option.accountNumber !== '';
  // `as const` keeps `wordBreak` as the literal 'break-word'. Widened to string, it would not fit
  // the type that `sx` expects.
  const small = { fontSize: 13, color: AppColors.slate, wordBreak: 'break-word' } as const;
  return (
    <ModernCard
      child={
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(79,70,229,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            {hasAccount ? <AccountBalanceRounded sx={{ color: AppColors.primary }} /> : <QrCode2Rounded sx={{ color: AppColors.primary }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, color: AppColors.ink, wordBreak: 'break-word' }}>{option.bankName}</Typography>
            <Typography sx={small}>Name: {option.accountName}</Typography>
            {hasAccount ? (
              <>
                <Typography sx={small}>A/C: {option.accountNumber}</Typography>
                {option.ifscCode !== '' ? <Typography sx={small}>IFSC: {option.ifscCode}</Typography> : null}
                {option.branch !== '' ? <Typography sx={small}>Branch: {option.branch}</Typography> : null}
                {option.accountType !== '' ? <Typography sx={small}>Type: {option.accountType.toUpperCase()}</Typography> : null}
              </>
            ) : null}
            {option.upiId !== '' ? (
              <Box component="span" sx={{ display: 'inline-block', mt: 0.75, px: 1, py: 0.25, borderRadius: '6px', background: '#EEF2FF', color: AppColors.primary, fontSize: 12, fontWeight: 700, wordBreak: 'break-all' }}>
                UPI: {option.upiId}
              </Box>
            ) : null}
            {option.qrCode !== '' ? (
              <Box>
                <Button size="small" startIcon={<QrCode2Rounded />} onClick={() => void showServerImageDialog(option.bankName, option.qrCode)} sx={{ mt: 0.5, px: 1 }}>
                  View QR Code
                </Button>
              </Box>
            ) : null}
          </Box>
          <IconButton aria-label={`Delete ${option.bankName}`} onClick={onDelete} sx={{ color: AppColors.error }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Box>
      }
    />
  );
}

/**
 * Sends nothing itself. It closes its route with true or false, and `deleteOption`, which awaits
 * that value, goes on only for true.
 */
function DeleteDialog() {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Delete Payment Option</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.slate }}>Are you sure you want to delete this payment option?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close(false)}>Cancel</Button>
        <Button onClick={() => route.close(true)} sx={{ color: AppColors.error, fontWeight: 800 }}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The keys of the free-text inputs, shared by the `values` record and the `set` handler so that a
 * misspelt key fails to compile. The account type is kept apart because it is a choice of two
 * values, not typed text.
 */
type Field = 'bankName' | 'accountName' | 'upiId' | 'accountNumber' | 'ifscCode' | 'branch';

/**
 * Holds the whole form in local state and sends it, but does not close itself after a save: the
 * page does that in `onSaved`. A refused add therefore leaves the sheet open with its fields
 * intact.
 */
function AddBankSheet({ onSaved }: { onSaved: () => void }) {
  const route = useRoute();
  const guard = useGuardedAction();
  const unsettled = useUnsettled('payment_options');
  const [values, setValues] = useState<Record<Field, string>>({ bankName: '', accountName: '', upiId: '', accountNumber: '', ifscCode: '', branch: '' });
  const [accountType, setAccountType] = useState<'saving' | 'current'>('saving');
  // Only the two required fields can carry an error. The messages are worked out again on each
  // submit that gets as far as validation, not while typing, so a message stays until the next
  // try.
  const [errors, setErrors] = useState<{ bankName?: string; accountName?: string }>({});
  // Returns a change handler for one key. The updater form copies the latest record, so changing
  // one field keeps the other five even when several updates are batched.
  const set = (key: Field) => (e: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: e.target.value }));

  // Checks, then builds a trimmed option, then sends it under the guard. Nothing reaches the
  // server while an earlier change is unsettled or a required field is blank.
  const submit = () => {
    // The Save button already loses its handler in this state; the check here keeps the rule with
    // the request itself, whoever calls `submit`.
    if (unsettled) return;
    // Trimming comes before the test, so a name of three spaces counts as blank and gives
    // 'Required'. An undefined entry means the field is fine.
    const next = {
      bankName: values.bankName.trim() === '' ? 'Required' : undefined,
      accountName: values.accountName.trim() === '' ? 'Required' : undefined,
    };
    // Set before the early return, so both messages can appear at once and a message from an
    // earlier try goes away when its field has been filled.
    setErrors(next);
    if (next.bankName || next.accountName) return;
    // Blank optional fields are sent as empty strings, and `accountType` is sent even if the bank
    // section was never opened, then as 'saving'. An IFSC typed as " abcd0123456 " leaves as
    // "ABCD0123456".
    const option: NewPaymentOption = {
      bankName: values.bankName.trim(),
      accountName: values.accountName.trim(),
      upiId: values.upiId.trim(),
      accountNumber: values.accountNumber.trim(),
      // Written in capitals, as the beneficiary dialog sends it.
      ifscCode: values.ifscCode.trim().toUpperCase(),
      branch: values.branch.trim(),
      accountType,
    };
    void guard.run(async (stillHere) => {
      // Both arms of `then` yield an outcome, so a rejected request is handled like a reply and
      // not thrown. With the two-argument form the second arm sees only a failure of `addBank`,
      // not an exception raised while its reply is being read.
      const outcome = await addBank(option).then(
        (reply) => optionChangeOutcome('add', reply),
        (e: unknown) => lostOptionChangeOutcome('add', e),
      );
      // Must come before the `stillHere` check: the doubt about the list outlives this sheet, so
      // it has to be recorded even if the sheet has gone by the time the request ends.
      if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'payment_options');
      if (!stillHere()) return;
      showSnackBar(outcome.message);
      // The list shows whether it was added; a refusal keeps what was typed.
      if (outcome.kind !== 'refused') onSaved();
    });
  };

  // Close is disabled while the save runs, so the button cannot dismiss the sheet in the middle of
  // a request. While unsettled, Save gets no handler and the alert above it tells the user why.
  return (
    <Box sx={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pt: 2, pb: 1 }}>
        <SheetTitle>Add Payment Option</SheetTitle>
        <IconButton aria-label="Close" onClick={() => route.close()} disabled={guard.busy}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2.5, pb: 'max(env(safe-area-inset-bottom), 20px)' }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Bank Name / Payment Method *" placeholder="e.g. SBI, HDFC, GPay UPI" value={values.bankName} onChange={set('bankName')} error={!!errors.bankName} helperText={errors.bankName} />
          <TextField label="Account / UPI Display Name *" placeholder="e.g. Sharma Mobile Store" value={values.accountName} onChange={set('accountName')} error={!!errors.accountName} helperText={errors.accountName} />
          <TextField label="UPI ID (Optional)" placeholder="name@bank" value={values.upiId} onChange={set('upiId')} />
          <ButtonBase
            onClick={() => void pickImage()}
            sx={{ width: '100%', border: `1.5px dashed ${AppColors.border}`, borderRadius: '12px', p: 2, gap: 1.5, justifyContent: 'flex-start' }}
          >
            <QrCodeScannerRounded sx={{ color: AppColors.primary }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 600, color: AppColors.ink }}>Upload QR Code Screenshot</Typography>
            <UploadRounded sx={{ color: AppColors.slate }} />
          </ButtonBase>
          <Accordion disableGutters elevation={0} sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '12px !important', '&:before': { display: 'none' } }}>
            <AccordionSummary expandIcon={<ExpandMoreRounded />}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Traditional Bank Fields (Optional)</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Stack spacing={2}>
                <TextField label="Account Number" value={values.accountNumber} onChange={set('accountNumber')} />
                <TextField label="IFSC Code" value={values.ifscCode} onChange={set('ifscCode')} />
                <TextField label="Branch Name" value={values.branch} onChange={set('branch')} />
                <TextField
                  select
                  label="Account Type"
                  value={accountType}
                  onChange={(e) => {
                    // The event value is typed as plain text; comparing it with both literals
                    // narrows it, so the state can hold nothing but 'saving' or 'current' and no
                    // cast is needed.
                    if (e.target.value === 'saving' || e.target.value === 'current') setAccountType(e.target.value);
                  }}
                >
                  <MenuItem value="saving">Saving</MenuItem>
                  <MenuItem value="current">Current</MenuItem>
                </TextField>
              </Stack>
            </AccordionDetails>
          </Accordion>
          {unsettled ? (
            <Typography role="alert" sx={{ fontSize: 13, color: '#92400E', background: '#FEF3C7', borderRadius: '10px', p: 1.25 }}>
              The last change may have been made. Check the list of payment options before saving again.
            </Typography>
          ) : null}
          <BottomAction>
            <Box sx={{ pt: 1 }}>
              <PrimaryButton label="Save Payment Option" icon={<CheckRounded />} isLoading={guard.busy} onPressed={unsettled ? undefined : submit} />
            </Box>
          </BottomAction>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * The role is checked in a component of its own, so for a refused role the view is not rendered,
 * its hooks do not run and no list is requested. Moving the check into the view would put a return
 * before its hooks.
 */
export function BankDetailsPage() {
  if (!mayManageFunds()) return <AccessDeniedPage title={TITLE} message={FUNDS_ACCESS_DENIED} barBackground={AppColors.primary} />;
  return <BankDetailsView />;
}

/** The list was answered, but not with a "SUCCESS" 200: it stays as it was. */
class ListNotGiven extends Error {}

/**
 * Ties the loaded list to the two ways of changing it. Reloads go through `fresh.refresh` rather
 * than `banks.reload`, so that the stale notice and the list follow the same reload.
 */
function BankDetailsView() {
  const mounted = useMounted();
  const guard = useGuardedAction();
  // The cards move once a change is in: the rest of a double tap must not land on the next one.
  const list = useTapHold<HTMLDivElement>();
  // Kept apart from the load status because the delete request runs before any reload starts;
  // without it the old cards would stay on screen and tappable meanwhile.
  const [deleting, setDeleting] = useState(false);
  // A ref, because the loader reads it after an await. A plain constant would still hold the value
  // from the render that created the loader; the assignment below renews it on each render.
  const unsettled = useRef(false);
  unsettled.current = useUnsettled('payment_options');

  // Keeps "no options" and "no answer" apart: an empty array is returned and leads to the empty
  // view, while a failure is thrown and becomes the error state.
  const banks = useLoad<PaymentOption[]>(async () => {
    try {
      const reply = await getMyBanks();
      const rows = reply.status === 200 ? myBanksOf(reply.json()) : null;
      // Thrown inside the `try` on purpose of its type: the catch below recognises the class and
      // shows no snack bar for it, so this message appears through the list's error text instead.
      if (rows === null) throw new ListNotGiven('The payment options could not be loaded');
      return rows;
    } catch (e) {
      // After an unknown outcome its message stays on screen; the list says it is not updated.
      if (mounted() && !(e instanceof ListNotGiven) && !unsettled.current) showSnackBar(`Error: ${errorText(e)}`);
      // Rethrown after the message, since swallowing it would end the load as if it had succeeded,
      // with undefined in place of the rows.
      throw e;
    }
  });
  const fresh = useFreshView('payment_options', banks.reload);

  // Asks, sends, reports and reloads, all inside one guarded run, so the guard covers the time the
  // dialog is open as well as the request. A row that came without a usable id is still listed,
  // but there is nothing to send for it, so the tap ends here.
  const deleteOption = (id: number | undefined) => {
    if (id === undefined) return;
    void guard.run(async (stillHere) => {
      const confirmed = await appNavigator.showDialog<boolean>(() => <DeleteDialog />, { label: 'Delete Payment Option' });
      // Comparing with true treats Cancel and a dialog closed without a value alike. The page is
      // checked again because the dialog may have stayed open for any length of time.
      if (confirmed !== true || !stillHere()) return;
      // Set only after the confirmation, so the cards stay visible behind the dialog and a
      // cancelled delete never shows the spinner.
      setDeleting(true);
      try {
        const outcome = await deleteBank(id).then(
          (reply) => optionChangeOutcome('delete', reply),
          (e: unknown) => lostOptionChangeOutcome('delete', e),
        );
        // Recorded before the `stillHere` check, as in the add sheet: leaving the page does not
        // settle whether the option was deleted.
        if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'payment_options');
        if (!stillHere()) return;
        // Shown before the reload is awaited, so the user can read the result while the spinner is
        // still up.
        showSnackBar(outcome.message);
        // The page stays busy until the list without the option is back.
        if (outcome.kind !== 'refused') await fresh.refresh();
      } finally {
        // Runs after the early return and after an exception too, so the spinner cannot stay on.
        // The page is checked once more because it may have been left during the reload. The hold
        // starts here, just as the cards come back in place of the spinner.
        if (stillHere()) {
          setDeleting(false);
          list.hold();
        }
      }
    });
  };

  // Opens the sheet and supplies what follows a save that was done or is unknown. The add is not
  // awaited here, and the page shows no full spinner for it: the present cards stay until the
  // reload brings new ones.
  const showAddBankSheet = () => {
    void appNavigator.showSheet(
      (route) => (
        <AddBankSheet
          onSaved={() => {
            // This `route` is the sheet's own, handed in by `showSheet`. Closing it uncovers the
            // cards, so the hold follows at once, before the reload can move them.
            route.close();
            list.hold();
            void fresh.refresh();
          }}
        />
      ),
      { label: 'Add Payment Option', maxHeight: '100%' },
    );
  };

  // Before the first successful load there is no data; the empty array lets the code below count
  // and map without a check.
  const rows = banks.data ?? [];
  const error = banks.status === 'error' ? `Error: ${errorText(banks.error)}` : null;
  // The full spinner is for a delete and for the first load only. During a reload with three rows
  // on hand `data` is defined, so this is false and the rows stay; an empty array counts as data
  // as well.
  const busy = deleting || (banks.status === 'loading' && banks.data === undefined);
  // The box carrying `list.ref` stays mounted while spinner and list change places inside it, so
  // the hold keeps the same element. The add button floats outside that box, and the list's large
  // bottom padding lets the last card scroll clear of it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <PageAppBar title={TITLE} background={AppColors.primary} />
      <Box ref={list.ref} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {busy ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading payment options" sx={{ color: AppColors.primary }} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={fresh.refresh} sx={{ flex: 1 }} label="Reload payment options">
            <Box sx={{ p: 2, pb: 12, minHeight: '100%' }}>
              <ListBody
                stale={fresh.stale}
                inset={false}
                loading={banks.status === 'loading'}
                error={error}
                empty={rows.length === 0}
                onRetry={() => void fresh.refresh()}
                loadingLabel="Loading payment options"
                retryIcon
                emptyView={
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 10, gap: 1.5 }}>
                    <AccountBalanceRounded sx={{ fontSize: 72, color: AppColors.slate, opacity: 0.4 }} />
                    <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No payment options added yet.</Typography>
                  </Box>
                }
              >
                {rows.map((b, i) => (
                  <OptionCard key={i} option={b} onDelete={() => deleteOption(b.id)} />
                ))}
              </ListBody>
            </Box>
          </PullToRefresh>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={showAddBankSheet}
        sx={{ position: 'absolute', right: 16, bottom: 'max(env(safe-area-inset-bottom), 20px)', background: AppColors.primary, color: '#FFFFFF', '&:hover': { background: '#4338CA' }, textTransform: 'none', fontWeight: 700 }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Add Option
      </Fab>
    </Box>
  );
}
