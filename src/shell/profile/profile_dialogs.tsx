/*
 * Builds the dialogs and sheets opened from the profile and hands them to the app navigator. Each
 * exported show function passes a builder that receives a route handle, and the content closes
 * itself through that handle. The show functions return at once and give the caller no result;
 * what happened is told by snack bars. Only the password change has a flow of its own: it trims
 * and checks the input, sends it inside a guarded action, and closes on success alone.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, type RouteHandle } from '../../platform/navigator';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { FormatException, field, isJsonObject, type JsonObject, textOf } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { changePassword } from '../core/shell_api';
import { AppColors } from '../ui/theme';

// The profile's dialogs and sheets: change password (the only one that talks to the
// server), about, contact support and help.

export const APP_VERSION = 'v1.0.0';
export const SUPPORT_HELPLINES = '+91 80 4710 2200, +91 80 4710 2201';
export const SUPPORT_EMAIL = 'support@velmora.app';

const dialogButton = { borderRadius: '10px', px: 2.5, py: 1.2 } as const;

/** The reply's "message" as text, or the fallback when it has none. */
export function messageOr(body: JsonObject, fallback: string): string {
  // A message that is missing or only whitespace gives the fallback. Trimming serves the test
  // alone: ' Done! ' is returned with its spaces.
  const text = textOf(field(body, 'message'));
  return text === undefined || text.trim() === '' ? fallback : text;
}

/**
 * Holds no state: the parent owns the value, so the text survives a failed attempt and can be
 * cleared or read in one place. The label is kept shrunk because otherwise it would lie over the
 * empty field and hide the placeholder.
 */
function PasswordField({ label, hint, value, onChange, disabled }: { label: string; hint: string; value: string; onChange: (v: string) => void; disabled: boolean }) {
  return (
    <TextField
      type="password"
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'none', spellCheck: false }, inputLabel: { shrink: true } }}
    />
  );
}

/**
 * Keeps the typed passwords in component state only, so they are gone once the dialog unmounts and
 * a reopened dialog starts empty. The busy flag from the guarded action disables the fields and
 * both buttons while a request is out.
 */
function ChangePasswordDialog({ route }: { route: RouteHandle }) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Nothing is paid here, so the dialog stays closable; a late reply is dropped.
  const { busy, run } = useGuardedAction({ keepDismissible: true });

  const save = () => {
    // The trimmed copies are used for the checks and for the request, while the fields keep
    // showing what was typed. A password with spaces at either end is therefore sent without them.
    const oldText = oldPassword.trim();
    const newText = newPassword.trim();
    const confirmText = confirmPassword.trim();
    // Comes before the checks so that a call during a running request neither sends again nor puts
    // a validation message on screen.
    if (busy) return;
    // Presence is tested before agreement: an empty old password with 'a' and 'b' reports the
    // missing field, not the mismatch.
    if (oldText === '' || newText === '' || confirmText === '') {
      showSnackBar('All fields are required', { background: SnackColors.error });
      return;
    }
    // Compares the trimmed texts exactly, including case: 'n&w=1 ' matches 'n&w=1', but 'new1'
    // does not match 'New1'.
    if (newText !== confirmText) {
      showSnackBar('New passwords do not match', { background: SnackColors.error });
      return;
    }
    // The callback gets stillHere, which tells whether the dialog is still there to receive the
    // result. It has to be asked again after an await, since the user may dismiss the dialog
    // meanwhile.
    void run(async (stillHere) => {
      try {
        const reply = await changePassword(ActiveSession.mobile, oldText, newText);
        // Must stand before anything that shows a message or closes the route; otherwise a reply
        // to a dismissed dialog would still pop up a snack bar.
        if (!stillHere()) return;
        // The status is judged before the body is read, so a 500 reply that says SUCCESS is still
        // reported as "Server error: 500".
        if (reply.status !== 200) {
          showSnackBar(`Server error: ${reply.status}`, { background: SnackColors.error });
          return;
        }
        const body = reply.json();
        // Valid JSON such as [] gets past parsing but has no fields to read. Throwing sends it to
        // the catch below, where it is reported in the same way as a body that can't be parsed.
        if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
        // Only the exact upper-case string counts. With 'success', or with no status at all, the
        // dialog stays open and the failure message is shown.
        if (body.status === 'SUCCESS') {
          // This is the only place where a reply closes the dialog; the error branches leave it
          // open with the typed values.
          route.close();
          showSnackBar(messageOr(body, 'Password changed successfully!'), { background: SnackColors.success });
        } else {
          showSnackBar(messageOr(body, 'Failed to update password'), { background: SnackColors.error });
        }
      } catch (e) {
        // Catches a failed connection as well as an unreadable body, so both carry the "Network
        // error: " prefix. The check is repeated here because the request can also fail after the
        // dialog was dismissed, and the early return above is not reached then.
        if (stillHere()) showSnackBar(`Network error: ${errorText(e)}`, { background: SnackColors.error });
      }
    });
  };

  // The buttons stand outside the form, and the form's submit handler only prevents the browser's
  // default page load; saving goes through the Save button. That button has a fixed aria-label
  // because the spinner shown while busy has no text to name it.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <LockRounded sx={{ color: AppColors.primary }} />
        Change Password
      </DialogTitle>
      <DialogContent>
        <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <PasswordField label="Old Password" hint="Enter old password" value={oldPassword} onChange={setOldPassword} disabled={busy} />
          <PasswordField label="New Password" hint="Enter new password" value={newPassword} onChange={setNewPassword} disabled={busy} />
          <PasswordField label="Confirm Password" hint="Re-enter new password" value={confirmPassword} onChange={setConfirmPassword} disabled={busy} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button disabled={busy} onClick={() => route.close()}>
          Cancel
        </Button>
        <Button variant="contained" disabled={busy} onClick={save} sx={dialogButton} aria-label="Save">
          {busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : 'Save'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The label becomes the dialog's accessible name, by which assistive technology and the tests find
 * it.
 */
export function showChangePasswordDialog(): void {
  void appNavigator.showDialog((route) => <ChangePasswordDialog route={route} />, { radius: 16, label: 'Change Password' });
}

/**
 * Static content; the version text comes from APP_VERSION, so the constant is the one place to
 * change it.
 */
function AboutAppDialog({ route }: { route: RouteHandle }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>About Velmora</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
          <Box sx={{ width: 72, height: 72, borderRadius: '16px', background: 'rgba(79,70,229,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
            <BoltRounded sx={{ color: AppColors.primary, fontSize: 40 }} />
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 17, color: AppColors.ink }}>Velmora Mobile App</Typography>
          <Typography sx={{ color: AppColors.slate, fontSize: 14 }}>{`Version ${APP_VERSION} (Production Build)`}</Typography>
          <Typography sx={{ color: AppColors.slate, fontSize: 12, lineHeight: 1.5, mt: 1 }}>
            © Velmora Retail Network. All rights reserved.
            <br />
            Designed for fast and secure digital financial payments.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()}>OK</Button>
      </DialogActions>
    </>
  );
}

export function showAboutAppDialog(): void {
  void appNavigator.showDialog((route) => <AboutAppDialog route={route} />, { radius: 20, label: 'About Velmora' });
}

/**
 * Shared by the contact and help sheets. The close button contains just an icon, so its aria-label
 * is what gives it a name.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: AppColors.ink }}>
        {title}
      </Typography>
      <IconButton aria-label="Close" onClick={onClose} size="small">
        <CloseRounded sx={{ color: AppColors.slate }} />
      </IconButton>
    </Box>
  );
}

/**
 * The colour must be a six-digit hex value, because the icon tile appends two alpha digits to it:
 * '#3B82F6' becomes '#3B82F614', and hex 14 is 20 of 255, about 8% opacity. A colour name or an
 * rgb() value would make the background invalid.
 */
function ContactRow({ icon: Icon, color, title, subtitle, onTap }: { icon: ComponentType<{ sx?: object }>; color: string; title: string; subtitle: ReactNode; onTap?: () => void }) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', background: `${color}14`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.slate, wordBreak: 'break-word' }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
  // A row without a tap handler stays plain content, so it is neither focusable nor announced as a
  // button.
  if (!onTap) return content;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: '12px' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * The bottom padding is the larger of the device's safe area and 24px: an inset of 34px gives
 * 34px, and no inset gives 24px.
 */
function ContactSupportSheet({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ p: 3, pb: 'max(env(safe-area-inset-bottom), 24px)', background: '#FFFFFF' }}>
      <SheetHeader title="Contact Support" onClose={() => route.close()} />
      <ContactRow icon={PhoneRounded} color="#3B82F6" title="Helpline Numbers" subtitle={SUPPORT_HELPLINES} />
      <ContactRow icon={EmailRounded} color="#8B5CF6" title="Email Support" subtitle={SUPPORT_EMAIL} />
      <ContactRow
        icon={ChatRounded}
        color="#10B981"
        title="WhatsApp Chat Support"
        subtitle="Tap to start chat"
        onTap={() => {
          // Closes the sheet before showing the snack bar, so the message isn't left competing
          // with an open sheet.
          route.close();
          showSnackBar('Opening WhatsApp support...', { durationMs: 4000 });
        }}
      />
    </Box>
  );
}

export function showContactSupportSheet(): void {
  void appNavigator.showSheet((route) => <ContactSupportSheet route={route} />, { label: 'Contact Support' });
}

/**
 * Pairs of question and answer, shown in this order. The question also serves as the React key in
 * the help sheet, so two entries must not share the same one. The tests address the first two
 * entries by index.
 */
export const HELP_FAQS: ReadonlyArray<readonly [string, string]> = [
  ['What is DMR Wallet?', 'DMR Wallet is used for Domestic Money Transfer and Premium Recharge services. You can add or transfer balance dynamically.'],
  ['How do I add balance?', 'You can click the "Add Money" button inside the Wallet Card, select payment mode (UPI, Netbanking) and confirm payment.'],
  ['What if my recharge fails?', 'Failed recharges are automatically refunded to your Wallet instantly. You can check details under Wallet History.'],
  [
    'How does Shopping Checkout work?',
    'Browse products, add items to cart, enter your delivery address, select a payment mode, and place order. Wallet orders are deducted instantly.',
  ],
];

function FaqEntry({ question, answer }: { question: string; answer: string }) {
  // Each entry owns its open flag, which is why opening one leaves the others as they are. A
  // closed answer is unmounted after the collapse, not just hidden.
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ borderBottom: `1px solid ${AppColors.border}` }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', gap: 1, py: 2, textAlign: 'left' }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink }}>{question}</Typography>
        <ExpandMoreRounded sx={{ color: AppColors.slate, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Typography sx={{ color: AppColors.slate, fontSize: 14, lineHeight: 1.5, mx: 2, my: 1, pb: 1 }}>{answer}</Typography>
      </Collapse>
    </Box>
  );
}

/**
 * The header keeps its place while the list scrolls. The list needs minHeight 0 for this: a flex
 * child otherwise refuses to shrink below its content and would push past the sheet's edge.
 */
function HelpFaqSheet({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', p: 3, pb: 'max(env(safe-area-inset-bottom), 24px)', background: '#FFFFFF' }}>
      <SheetHeader title="Help & FAQs" onClose={() => route.close()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {HELP_FAQS.map(([q, a]) => (
          <FaqEntry key={q} question={q} answer={a} />
        ))}
      </Box>
    </Box>
  );
}

export function showHelpFaqSheet(): void {
  // The paper gets a fixed height in addition to the maximum, so the sheet doesn't resize as
  // answers open and close and the content's 100% height has something to refer to.
  void appNavigator.showSheet((route) => <HelpFaqSheet route={route} />, { label: 'Help & FAQs', maxHeight: '75%', paperSx: { height: '75%' } });
}
