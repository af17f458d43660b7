/*
 * Draws a page with a search form above a list, where the list area shows a spinner, an error,
 * offer cards or an empty notice depending on three state values. The number lives in the DOM
 * input and is read through a ref at the moment of a tap; picking an operator or searching copies
 * it into state, which drives the heading and the reset button. A search checks its input, calls
 * getROffers and stores either the offers or an error text. Offers stay raw records, and each card
 * reads their fields with fallbacks as it is drawn.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { useRoute } from '../platform/navigator';
import { showSnackBar } from '../platform/snack_bar';
import { useMounted } from '../platform/use_mounted';
import { isJsonArray, isJsonObject, type JsonObject, textField } from '../shell/core/server_api';
import { AppColors } from '../shell/ui/theme';
import { AppOperator, operatorLogoUrl } from './operators';
import { getROffers } from './recharge_api';

// Special offers: six built-in sample plans first, then the server's offers for a number and
// one of four built-in operators. Nothing here starts a recharge.

type Offer = JsonObject | Record<string, string>;

const BLUE = '#3B82F6';

/**
 * Each entry has the four text fields a card reads, so built-in plans and server offers go through
 * the same card code. The amount carries no currency sign because the card draws it. This one
 * array is both the first state and what a reset restores, so it must not be changed in place.
 */
export const PRELOADED_OFFERS: ReadonlyArray<Record<string, string>> = [
  {
    amount: '299',
    validity: '28 Days',
    operator: 'Jio',
    desc: 'Jio Hero Offer: 2 GB/Day high-speed data, unlimited voice calls, 100 SMS/Day for 28 Days. Enjoy unlimited 5G data.',
  },
  {
    amount: '666',
    validity: '84 Days',
    operator: 'Airtel',
    desc: 'Airtel Super Saver: Unlimited Voice, 1.5 GB/Day, 100 SMS/Day for 84 Days. Free Apollo 24/7 Circle & Wynk Music.',
  },
  {
    amount: '179',
    validity: '28 Days',
    operator: 'Vi',
    desc: 'Vi Value Pack: Truly Unlimited Calls, 2 GB total data, 300 SMS, 28 Days validity. Perfect for secondary SIMs.',
  },
  {
    amount: '359',
    validity: '30 Days',
    operator: 'BSNL',
    desc: 'BSNL Special Tariff: Unlimited Voice + 2 GB/Day + 100 SMS/Day for 30 Days. High speed 3G/4G connectivity.',
  },
  {
    amount: '209',
    validity: '22 Days',
    operator: 'Jio',
    desc: 'Jio Promo: Unlimited Voice calls + 1 GB/Day + 100 SMS/Day for 22 Days. Free JioTV, JioCinema, JioCloud access.',
  },
  {
    amount: '379',
    validity: '1 Month',
    operator: 'Vi',
    desc: 'Vi Hero Unlimited: Unlimited Calling, 2 GB/Day, 100 SMS/Day for 1 Month. Free Night Data (12 AM - 6 AM).',
  },
];

/**
 * The name is the tile's label and also the exact text sent to the server: the last tile sends
 * "BSNL Topup", not "BSNL". Tiles are keyed and matched to the selection by code, so the codes
 * must stay distinct.
 */
export const OFFER_OPERATORS: readonly AppOperator[] = [
  new AppOperator(1, 'Mobile', 'Jio', '5', '5.png'),
  new AppOperator(1, 'Mobile', 'Airtel', '1', '1.png'),
  new AppOperator(1, 'Mobile', 'Vi', '3', '3.png'),
  new AppOperator(1, 'Mobile', 'BSNL Topup', '7', '7.png'),
];

/**
 * The cast lets built-in and server records share textField. The fallback stands in for a missing
 * key: an offer without an amount reads as "0", while a numeric 49 comes back as the text "49".
 */
function read(offer: Offer, key: string, fallback: string): string {
  return textField(offer as JsonObject, key, fallback);
}

/**
 * Shows the logo until the image reports an error, then the operator name. The failure is
 * remembered for as long as the tile is mounted, and a page reset does not remount tiles, so a
 * failed logo is not tried again. The button's aria-label names the operator in both cases, which
 * is why the image has an empty alt.
 */
function OperatorTile({ operator, selected, onTap }: { operator: AppOperator; selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const url = operatorLogoUrl(operator.logo);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={operator.operatorName}
      aria-pressed={selected}
      sx={{
        position: 'relative',
        width: 68,
        height: 68,
        borderRadius: '16px',
        background: '#FFFFFF',
        border: selected ? `2.5px solid ${BLUE}` : '1px solid #E2E8F0',
        boxShadow: selected ? '0 4px 12px rgba(59,130,246,0.3)' : 'none',
        p: 1,
      }}
    >
      {url && !failed ? (
        <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: AppColors.ink, textAlign: 'center', lineHeight: 1.2 }}>{operator.operatorName}</Typography>
      )}
      {selected ? <CheckCircleRounded sx={{ position: 'absolute', top: 3, right: 3, fontSize: 16, color: BLUE }} /> : null}
    </ButtonBase>
  );
}

/**
 * Every field has a fallback, so a sparse record still fills a card: { desc: 'No amount',
 * operator: 'bsnl' } shows 0, BSNL and N/A beside its description. Without an operator of its own,
 * an offer shows fallbackOperator, upper-cased in the same way.
 */
function OfferCard({ offer, fallbackOperator }: { offer: Offer; fallbackOperator: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, mb: 1.5, background: '#FFFFFF', borderRadius: '16px', border: '1px solid #E2E8F0' }}>
      <Box
        sx={{
          width: 70,
          height: 70,
          flexShrink: 0,
          borderRadius: '14px',
          background: 'linear-gradient(135deg, #3B82F6 0%, #1D4ED8 100%)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#FFFFFF', lineHeight: 1 }}>₹</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.2 }}>{read(offer, 'amount', '0')}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '6px', background: '#F1F5F9', color: AppColors.slate, fontSize: 11, fontWeight: 700 }}>
            {read(offer, 'operator', fallbackOperator).toUpperCase()}
          </Box>
          <Box sx={{ flex: 1 }} />
          <TimerOutlined sx={{ fontSize: 15, color: AppColors.slate }} />
          <Typography sx={{ fontSize: 12, color: AppColors.slate, fontWeight: 600 }}>{read(offer, 'validity', 'N/A')}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: AppColors.ink, lineHeight: 1.45, wordBreak: 'break-word' }}>{read(offer, 'desc', '')}</Typography>
      </Box>
    </Box>
  );
}

export function OffersPage() {
  const route = useRoute();
  // Asked after the request returns, since the page can be closed while it is running.
  const mounted = useMounted();
  const input = useRef<HTMLInputElement>(null);
  // The field is uncontrolled: typing alone does not redraw the page.
  const [fieldKey, setFieldKey] = useState(0);
  // A copy of the field's text as it was at the last tap on an operator or on search, not a live
  // value. Empty means the heading still announces the built-in plans.
  const [numberShown, setNumberShown] = useState('');
  const [selectedOperator, setSelectedOperator] = useState<AppOperator | null>(null);
  // Replaced as a whole and only by a successful search or a reset. A failed search leaves the
  // earlier offers here, hidden behind the error text.
  const [offers, setOffers] = useState<readonly Offer[]>(PRELOADED_OFFERS);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState('');

  // Reads the DOM directly because no state follows the typing. An unattached ref counts as an
  // empty number.
  const currentNumber = () => input.current?.value ?? '';

  // Sends nothing and keeps the current list. Copying the number here lets the heading catch up
  // with what was typed before the tap.
  const selectOperator = (op: AppOperator) => {
    setNumberShown(currentNumber());
    setSelectedOperator(op);
  };

  const searchOffers = async () => {
    const mobile = currentNumber().trim();
    // Done before the checks, so a refused search with some text in the field still brings up the
    // reset button.
    setNumberShown(currentNumber());
    if (mobile.length !== 10) {
      showSnackBar('Please enter a valid 10-digit mobile number.');
      return;
    }
    const operator = selectedOperator;
    if (!operator) {
      showSnackBar('Please select an operator first.');
      return;
    }
    setIsLoading(true);
    setError('');
    // Null means no usable reply. An empty array is a valid result, so the two must stay apart.
    let list: Offer[] | null = null;
    let failure = '';
    // Covers both the request and the parsing: a transport failure and a body that is not JSON,
    // such as "<html>", end in the same catch and become an "Error: " text.
    try {
      const reply = await getROffers(operator.operatorName, mobile);
      if (reply.status !== 200) {
        failure = `Failed to load offers (Status: ${reply.status})`;
      } else {
        const body = reply.json();
        // Elements that are not objects are dropped one by one rather than failing the reply,
        // since a card can only read fields from an object: of [{ amount: 49 }, 7] the first
        // remains.
        if (isJsonArray(body)) list = body.filter(isJsonObject);
        else failure = 'Invalid response format';
      }
    } catch (e) {
      failure = `Error: ${errorText(e)}`;
    }
    // Nothing below may touch the state of a page that was closed during the await.
    if (!mounted()) return;
    // An empty array is truthy, so a reply of [] does replace the old offers and leads to the
    // empty notice.
    if (list) setOffers(list);
    // After a success this is the empty string, which the list area takes as no error.
    setError(failure);
    setIsLoading(false);
  };

  const resetSearch = () => {
    // The input is uncontrolled, so state cannot clear it. A new key makes React drop the old
    // input and mount another with its empty default value, and the ref then points to the new
    // one.
    setFieldKey((k) => k + 1);
    setNumberShown('');
    setSelectedOperator(null);
    setError('');
    setOffers(PRELOADED_OFFERS);
  };

  const showReset = selectedOperator !== null || numberShown !== '';
  const fallbackOperator = selectedOperator?.operatorName ?? 'Special';

  let list: ReactNode;
  // The order of these branches matters: loading hides everything else, and an error comes before
  // the offers because a failed search leaves the old ones in state.
  if (isLoading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
        <CircularProgress aria-label="Loading offers" sx={{ color: BLUE }} />
      </Box>
    );
  } else if (error !== '') {
    list = <Typography sx={{ color: AppColors.error, textAlign: 'center', py: 4, px: 2 }}>{error}</Typography>;
  } else if (offers.length > 0) {
    // The index serves as key because offers carry no id of their own; cards hold no state, so
    // replacing the whole list is harmless to them.
    list = offers.map((o, i) => <OfferCard key={i} offer={o} fallbackOperator={fallbackOperator} />);
  } else {
    // Reached when the server sent an empty array, or one without a single object, since the
    // built-in list is not empty.
    list = <Typography sx={{ color: AppColors.slate, textAlign: 'center', py: 4 }}>No offers available for this number.</Typography>;
  }

  // The outer box is the scroll container, and the top padding takes the larger of 12px and the
  // safe-area inset, so the header clears a notch. The field's maxLength stops typing at ten
  // characters, but a shorter number is still possible, which is why searchOffers checks the
  // length itself. The heading depends on the copied number alone, so an operator tap with a
  // number typed switches it before any request is sent.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', background: 'linear-gradient(180deg, #FFFFFF 0%, #EFF6FF 100%)' }}>
      <Box sx={{ px: 2, pt: 'max(env(safe-area-inset-top), 12px)', pb: 3 }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <IconButton aria-label="Back" onClick={() => route.close()} sx={{ background: '#FFFFFF', boxShadow: '0 2px 8px rgba(15,23,42,0.08)', width: 42, height: 42 }}>
            <ArrowBackIosNewRounded sx={{ fontSize: 18, color: AppColors.ink }} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink }}>
              Special Offers
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Browse preloaded plans or search by number</Typography>
          </Box>
          {showReset ? (
            <IconButton aria-label="Reset search" onClick={resetSearch} sx={{ color: BLUE }}>
              <RefreshRounded />
            </IconButton>
          ) : null}
        </Box>

        <Box sx={{ background: '#FFFFFF', borderRadius: '20px', p: 2, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', mb: 3 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink, mb: 1.5 }}>
            Search Specific R-Offers
          </Typography>
          <TextField
            key={fieldKey}
            inputRef={input}
            placeholder="Enter 10-Digit Mobile Number"
            defaultValue=""
            slotProps={{
              htmlInput: { maxLength: 10, inputMode: 'tel', 'aria-label': 'Mobile Number' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneAndroidRounded sx={{ color: AppColors.slate }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.slate, mt: 2, mb: 1 }}>Select Network Operator</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 2 }}>
            {OFFER_OPERATORS.map((op) => (
              <OperatorTile key={op.code} operator={op} selected={selectedOperator?.code === op.code} onTap={() => selectOperator(op)} />
            ))}
          </Box>
          <Button
            fullWidth
            variant="contained"
            onClick={() => void searchOffers()}
            sx={{ backgroundColor: BLUE, color: '#FFFFFF', borderRadius: '12px', py: 1.6, fontWeight: 700, '&:hover': { backgroundColor: '#2563EB' } }}
          >
            Search Available Offers
          </Button>
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <BoltRounded sx={{ color: '#F59E0B' }} />
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink }}>
            {numberShown !== '' ? 'R-Offers Found' : 'Featured Promotional Offers'}
          </Typography>
        </Box>
        {list}
      </Box>
    </Box>
  );
}
