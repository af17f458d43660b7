/*
 * Loads the signed-in user's referral figures once when the page opens, then shows the code, the
 * earnings and two ways to pass the link on. The server's reply goes through readReferralReply,
 * which gives back either checked figures or a refusal text; anything thrown on the way is turned
 * into an error text by the screen. Two state values pick the view: the spinner while isLoading is
 * true, then the message if it is not empty, otherwise the figures. A failure must therefore set
 * its message before loading ends, or the page would show zeros as if they were real. Copy and
 * share both work from the link that the load stored.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { rupees } from '../core/money';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { copyToClipboard } from '../../platform/clipboard';
import { launchUrl } from '../../platform/launcher';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useMounted } from '../../platform/use_mounted';
import { PageAppBar } from '../ui/components';
import { FormatException, field, intOf, isJsonObject, type JsonValue, numberOf, textOf } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { referralStats } from '../core/shell_api';
import { AppColors } from '../ui/theme';

// Refer and earn: the user's code and link, the server's referral figures, copy and share.

export interface ReferralStats {
  /**
   * May be empty when the reply carries no code; the screen then shows a dash in its place.
   */
  referralCode: string;
  shareLink: string;
  totalReferrals: number;
  /**
   * Both earnings stay plain numbers up to the point of display, where rupees turns them into
   * text.
   */
  totalEarnings: number;
  monthEarnings: number;
}

/** A refusal's text, or the stats; throws on a reply of the wrong shape or key types. */
export function readReferralReply(body: JsonValue): ReferralStats | { refusal: string } {
  // The key reads below need an object, so a list or a bare value stops here. The screen catches
  // the exception and shows its text after "Error: ".
  if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
  // Only the boolean true counts as success. The text "true" or the number 1 ends up as a refusal,
  // and the figures are then not looked at.
  if (body.success !== true) {
    // An empty message would leave the page looking loaded; a refusal always says something.
    const message = textOf(field(body, 'message')) ?? '';
    // Trimming serves the emptiness test alone: a message of two spaces gives the fallback text,
    // while " Try later" is returned with its space.
    return { refusal: message.trim() === '' ? 'Failed to load stats' : message };
  }
  // An absent count is taken as 0, but a value that is there and cannot be read as a whole number
  // throws, so a malformed figure is not passed off as zero.
  const whole = (key: string) => {
    const v = field(body, key);
    if (v === undefined) return 0;
    const n = intOf(v);
    if (n === undefined) throw new FormatException(`"${key}" is not a whole number`);
    return n;
  };
  // Follows the same rule as the reader above, but through numberOf, because an amount of money
  // need not be whole.
  const amount = (key: string) => {
    const v = field(body, key);
    if (v === undefined) return 0;
    const n = numberOf(v);
    if (n === undefined) throw new FormatException(`"${key}" is not a number`);
    return n;
  };
  // The result is built in one expression, so one bad figure throws before the screen has stored
  // anything; it cannot end up with half of a reply.
  return {
    referralCode: textOf(field(body, 'referral_code')) ?? '',
    shareLink: textOf(field(body, 'share_link')) ?? '',
    totalReferrals: whole('total_referrals'),
    totalEarnings: amount('total_earnings'),
    monthEarnings: amount('month_earnings'),
  };
}

/** Percent-encodes one query value by RFC 3986: everything but letters, digits and "-._~". */
export function encodeQueryValue(value: string): string {
  // encodeURIComponent leaves five characters alone that the stricter rule wants encoded, so a
  // second pass handles them. For "*" the character code is 42, which is 2a in hexadecimal, giving
  // "%2A". All five have two-digit codes, so no zero padding is needed.
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Takes the raw code and link. The sentence is encoded as a whole after both are inserted, so an
 * "&" or "#" in the link stays part of the text instead of cutting it short. Values encoded
 * beforehand would come out encoded twice. The asterisks are WhatsApp's marks for bold: code AB12
 * travels as "%2AAB12%2A".
 */
export function whatsAppInviteUrl(code: string, link: string): string {
  return `whatsapp://send?text=${encodeQueryValue(`Register using my referral code *${code}* to get started! ${link}`)}`;
}

/**
 * With grow set, cards in one row start from a zero basis and share the width equally, whatever
 * the length of their values. The zero minimum width lets a card shrink below its content, and a
 * long amount then breaks inside the card.
 */
function StatCard({ title, value, icon: Icon, color, grow = false }: { title: string; value: string; icon: ComponentType<{ sx?: object }>; color: string; grow?: boolean }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ flex: grow ? '1 1 0' : 'none', minWidth: 0, background: '#FFFFFF', borderRadius: '12px', boxShadow: '0 2px 8px rgba(15,23,42,0.06)', borderLeft: `4px solid ${color}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.slate, textTransform: 'uppercase', letterSpacing: 0.5 }}>{title}</Typography>
        <Icon sx={{ color, opacity: 0.5, fontSize: 22 }} />
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: '#000000', mt: 1, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

export function ReferAndEarnScreen() {
  // Asked after the request settles, since the user may have left the page in the meantime.
  const mounted = useMounted();
  // Starts true so that the first paint is the spinner; the request itself begins only in the
  // effect after that paint.
  const [isLoading, setIsLoading] = useState(true);
  const [referralCode, setReferralCode] = useState('');
  const [shareLink, setShareLink] = useState('');
  const [totalReferrals, setTotalReferrals] = useState(0);
  const [totalEarnings, setTotalEarnings] = useState(0);
  const [monthEarnings, setMonthEarnings] = useState(0);
  // Empty means that nothing went wrong. Any other text takes the place of the whole content below
  // the app bar.
  const [message, setMessage] = useState('');

  // Handles its own failures, which is why the effect can start it without waiting for it or
  // catching anything. Each outcome ends the spinner except when the page has been left, where no
  // state is touched.
  const fetchReferralStats = async () => {
    let outcome: ReferralStats | { refusal: string };
    try {
      const reply = await referralStats(ActiveSession.mobile);
      if (!mounted()) return;
      // The body is not parsed for any other status, so an error page in HTML is reported by its
      // status number rather than as a parsing failure.
      if (reply.status !== 200) {
        setMessage(`Server error: ${reply.status}`);
        setIsLoading(false);
        return;
      }
      // Stays inside the try because both the parsing and the shape check can throw, and the catch
      // turns either into a visible message.
      outcome = readReferralReply(reply.json());
    } catch (e) {
      if (!mounted()) return;
      setMessage(`Error: ${errorText(e)}`);
      setIsLoading(false);
      return;
    }
    // The key's presence tells the two results apart; the figures object has no such key, so
    // TypeScript narrows both branches from this test.
    if ('refusal' in outcome) {
      setMessage(outcome.refusal);
    } else {
      setReferralCode(outcome.referralCode);
      setShareLink(outcome.shareLink);
      setTotalReferrals(outcome.totalReferrals);
      setTotalEarnings(outcome.totalEarnings);
      setMonthEarnings(outcome.monthEarnings);
    }
    // Comes after the figures or the message are set, so that the initial zeros are not shown as a
    // result.
    setIsLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void fetchReferralStats();
  }, []);

  // Success is announced only once the clipboard write has resolved. The return in the catch keeps
  // the error and the success notice from both appearing.
  const copyLink = async () => {
    try {
      await copyToClipboard(shareLink);
    } catch {
      showSnackBar('Could not copy the link', { background: SnackColors.error });
      return;
    }
    showSnackBar(<b>Copied to clipboard!</b>, { durationMs: 4000 });
  };

  const shareToWhatsApp = () => {
    // Without a link there is nothing to invite anyone with, so the tap does nothing. The referral
    // code is not checked here.
    if (shareLink === '') return;
    // No application for the link is not the page's concern: the launch is silent either way.
    launchUrl(whatsAppInviteUrl(referralCode, shareLink)).catch(() => undefined);
  };

  // The order of the tests matters: loading wins over a message, and a message wins over the
  // figures.
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading referral stats" />
      </Box>
    );
  } else if (message !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center', fontWeight: 600 }}>
          {message}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            background: 'linear-gradient(90deg, #4F46E5 0%, #3B82F6 100%)',
            borderRadius: '16px',
            boxShadow: '0 8px 20px rgba(79,70,229,0.3)',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            color: '#FFFFFF',
          }}
        >
          <CardGiftcardRounded sx={{ fontSize: 56, color: '#FFFFFF' }} />
          <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 20, mt: 1.5 }}>
            Invite Friends & Earn Rewards!
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 14, mt: 1, lineHeight: 1.45 }}>
            Share your referral code and earn commission when they add money to their wallet!
          </Typography>
          <Box
            aria-label="Referral code"
            sx={{
              mt: 2.5,
              px: 3,
              py: 1.25,
              borderRadius: '8px',
              background: 'rgba(255,255,255,0.15)',
              border: '2px solid rgba(255,255,255,0.54)',
              maxWidth: '100%',
            }}
          >
            <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 24, letterSpacing: 4, overflowWrap: 'anywhere' }}>{referralCode === '' ? '—' : referralCode}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5, width: '100%' }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<ContentCopyRounded />}
              onClick={() => void copyLink()}
              sx={{ background: '#FFFFFF', color: AppColors.primary, fontWeight: 700, py: 1.25, '&:hover': { background: '#F1F5F9' } }}
            >
              Copy Link
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<ShareRounded />}
              onClick={shareToWhatsApp}
              sx={{ background: '#25D366', color: '#FFFFFF', fontWeight: 700, py: 1.25, '&:hover': { background: '#1EBE5A' } }}
            >
              Share
            </Button>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <StatCard title="Total Referrals" value={String(totalReferrals)} icon={PeopleAltRounded} color="#2196F3" grow />
          <StatCard title="Total Earnings" value={rupees(totalEarnings)} icon={AccountBalanceWalletRounded} color="#4CAF50" grow />
        </Box>
        <StatCard title="This Month Earnings" value={rupees(monthEarnings)} icon={CalendarMonthRounded} color="#FF9800" />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8FAFC' }}>
      <PageAppBar title="Refer & Earn" background="linear-gradient(90deg, #4F46E5 0%, #7C3AED 100%)" />
      {body}
    </Box>
  );
}
