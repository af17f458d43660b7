/*
 * Lets the user choose a bill category from a grid of tiles and enter the payment for it in a
 * sheet. A tile only reports its label to the caller, and showBillPaySheet opens the sheet for
 * such a label, which decides the providers, the title and some of the field texts. Inside the
 * sheet one flag switches between the form and the provider list, while the typed values stay in
 * the sheet's state. The result leaves through onProceed as plain strings; no request is sent from
 * here.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Receipt from '@mui/icons-material/Receipt';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Wifi from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../platform/navigator';
import { TapHoldArea } from '../platform/tap_hold';
import { showSnackBar } from '../platform/snack_bar';
import { ModernCard, PrimaryButton } from '../shell/ui/components';
import type { AppOperator, OperatorListHolder } from './operators';
import { DragHandle, SheetTitle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { SearchField } from '../shell/ui/search_field';

// The Bill Pay tab: five category tiles, and the payment sheet with its provider search.

const TYPE_OF_CATEGORY: Record<string, number> = { electricity: 6, gas: 7, landline: 5, insurance: 8 };

/**
 * The providers of a bill category from the server's operator list, in list order. Electricity,
 * gas, landline and insurance go by type; any other label by type name, and "Water" and
 * "Broadband" also take every operator the server gave no type.
 */
export function _getBillOperatorsForCategory(operators: readonly AppOperator[], label: string): AppOperator[] {
  // Matching ignores case, so 'ELECTRICITY' finds the same providers as 'Electricity'.
  const lower = label.toLowerCase();
  const type = TYPE_OF_CATEGORY[lower];
  // On this path the type name is not looked at: for 'Electricity' the type is 6, and an operator
  // of type 6 is taken even if its type name is 'Power'.
  if (type !== undefined) return operators.filter((o) => o.type === type);
  return operators.filter((o) => {
    const typeName = o.typeName.toLowerCase();
    // The type name may be longer than the label: 'Water Bill' contains 'water', and 'FASTag
    // Recharge' contains 'fastag'. It does not work the other way round, so a type name that is
    // only a part of the label does not match. Under a label such as 'Loan', an operator of type 9
    // gets no special treatment and needs a matching type name.
    return typeName === lower || typeName.includes(lower) || (o.type === 9 && (lower === 'broadband' || lower === 'water'));
  });
}

/**
 * One tile of the grid. The label is more than a caption: it is the React key, it is what
 * onCategory receives, and the provider lookup and consumerIcon compare against such labels, so
 * rewording one can change what is found. The color must be # and six hex digits, because two
 * alpha digits are appended to it.
 */
export interface BillCategoryTile {
  icon: ReactNode;
  label: string;
  color: string;
}

/**
 * The order here is the order on screen. With three columns, the five tiles fill one row and leave
 * two in the next.
 */
export const BILL_CATEGORIES: readonly BillCategoryTile[] = [
  { icon: <Bolt />, label: 'Electricity', color: '#F59E0B' },
  { icon: <WaterDrop />, label: 'Water', color: '#3B82F6' },
  { icon: <LocalGasStation />, label: 'Gas', color: '#10B981' },
  { icon: <Wifi />, label: 'Broadband', color: '#8B5CF6' },
  { icon: <PhoneInTalk />, label: 'Landline', color: '#EC4899' },
];

/**
 * Draws one category as a card that reports its tap through onTap. The color is used twice, plain
 * for the icon and with the alpha 1F for the square behind it: '#F59E0B' becomes '#F59E0B1F',
 * where 1F is 31 of 255, about 12% opaque.
 */
export function _BillCategory({ icon, label, color, onTap }: BillCategoryTile & { onTap: () => void }) {
  return (
    <ModernCard
      padding={0}
      margin={0}
      borderRadius={16}
      onTap={onTap}
      label={label}
      child={
        <Box sx={{ aspectRatio: '0.95', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: '14px',
              background: `${color}1F`,
              color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 26 },
            }}
          >
            {icon}
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.ink, textAlign: 'center' }}>{label}</Typography>
        </Box>
      }
    />
  );
}

/**
 * Holds no state of its own: a tap hands the label to onCategory, and the caller decides what
 * follows. The features node is placed under the grid as given, in the same column and with the
 * same gap.
 */
export function BillTab({ onCategory, features }: { onCategory: (label: string) => void; features: ReactNode }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, color: AppColors.ink }}>
        Bill Categories
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px' }}>
        {BILL_CATEGORIES.map((c) => (
          <_BillCategory key={c.label} {...c} onTap={() => onCategory(c.label)} />
        ))}
      </Box>
      {features}
    </Box>
  );
}

/**
 * Receives the number and the amount as typed text with the outer spaces removed. Both are known
 * not to be empty, but they stay strings: reading the amount as a number is left to the receiver.
 */
export type BillProceed = (consumerNumber: string, amount: string, providerName: string, providerCode: string) => void;

/**
 * Compares the label with its case, unlike the provider lookup, so 'electricity' would get the
 * account icon. Broadband and Landline have no entry here and take that fallback too.
 */
function consumerIcon(label: string): ReactNode {
  if (label === 'Electricity') return <Bolt />;
  if (label === 'Water') return <WaterDrop />;
  if (label === 'Gas') return <LocalGasStation />;
  return <AccountCircleOutlined />;
}

const fieldLabelSx = { fontSize: 13, fontWeight: 700, color: AppColors.ink, mb: 0.75, mt: 2 } as const;

/** The payment sheet of one category; providers follow the page's operator list while it is open. */
function BillPaySheet({ category, holder, onProceed }: { category: string; holder: OperatorListHolder; onProceed: BillProceed }) {
  // React compares snapshots by identity, so holder.get must return the same array until the list
  // really changes. A fresh array on each call would make the sheet render without end.
  const operators = useSyncExternalStore(holder.subscribe, holder.get);
  // Worked out on each render and not kept in state, so operators that arrive while the sheet is
  // open appear without reopening it.
  const providers = _getBillOperatorsForCategory(operators, category);
  const [consumer, setConsumer] = useState('');
  const [amount, setAmount] = useState('');
  // Keeps the operator object that was tapped. Null means nothing is chosen yet, which makes pay
  // stop at its first check.
  const [selectedProvider, setSelectedProvider] = useState<AppOperator | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  const [showProviderList, setShowProviderList] = useState(false);
  // Prefix for the element ids of the provider button and its caption, so that aria-labelledby
  // finds this sheet's own elements and no others on the page.
  const ids = useId();

  // Runs for Back and after a choice. The search text is cleared along with the list, so a later
  // opening starts from all providers again.
  const closeList = () => {
    setShowProviderList(false);
    setSearchQuery('');
  };

  // Checks provider, number and amount in this order and stops at the first one missing, so the
  // user gets one message at a time. Trimming comes before the empty check: three spaces count as
  // nothing, and ' 123 ' is handed on as '123'. The fields themselves keep the text as it was
  // typed.
  const pay = () => {
    if (!selectedProvider) return showSnackBar('Please select provider');
    const number = consumer.trim();
    if (number === '') return showSnackBar('Please enter account/consumer number');
    const billAmount = amount.trim();
    if (billAmount === '') return showSnackBar('Please enter bill amount');
    onProceed(number, billAmount, selectedProvider.operatorName, selectedProvider.code);
  };

  // An empty query keeps all providers, since every text includes the empty one. Otherwise a part
  // of the name in either case is enough: 'LAND' keeps 'BSNL Landline'.
  const matching = providers.filter((p) => p.operatorName.toLowerCase().includes(searchQuery.toLowerCase()));

  return (
    <Box sx={{ background: '#FFFFFF', px: 3, pb: 3, overflowY: 'auto' }}>
      <DragHandle />
      <SheetTitle>{`${category} Payment`}</SheetTitle>
      {/* The provider list and the form take turns in one place: a tap that swaps them holds the next ones. */}
      <TapHoldArea watch={showProviderList}>
        {showProviderList ? (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.ink }}>Select Provider</Typography>
              <Button variant="text" onClick={closeList}>
                Back
              </Button>
            </Box>
            <SearchField value={searchQuery} onChange={setSearchQuery} placeholder="Search provider..." clearable={false} sx={{ mt: 1 }} />
            <Box role="list" aria-label="Providers" sx={{ maxHeight: '40vh', overflowY: 'auto', mt: 1 }}>
              {matching.length === 0 ? (
                <Typography sx={{ py: 3, textAlign: 'center', color: AppColors.slate }}>No providers found</Typography>
              ) : (
                matching.map((p, i) => {
                  // Compared by code and not by object, so the mark survives a refreshed operator
                  // list that holds new objects for the same providers.
                  const chosen = selectedProvider !== null && p.code === selectedProvider.code;
                  // The key joins the code with the position, so two operators with the same code
                  // still get different keys.
                  return (
                    <ButtonBase
                      key={`${p.code}-${i}`}
                      role="listitem"
                      aria-current={chosen || undefined}
                      onClick={() => {
                        // React applies both updates of this handler in one render, so the form
                        // comes back already showing the new provider.
                        setSelectedProvider(p);
                        closeList();
                      }}
                      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1, py: 1.5, px: 1, borderBottom: '1px solid #F1F5F9' }}
                    >
                      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: chosen ? 700 : 400, color: chosen ? AppColors.primary : AppColors.ink }}>
                        {p.operatorName}
                      </Typography>
                      {chosen ? <CheckCircle aria-label="Selected" sx={{ color: AppColors.primary, fontSize: 20 }} /> : null}
                    </ButtonBase>
                  );
                })
              )}
            </Box>
          </Box>
        ) : (
          <Box>
            <Typography id={`${ids}-provider-caption`} sx={fieldLabelSx}>
              Select Provider/Board
            </Typography>
            {/* Named by what it shows, then by its caption, so the spoken name begins with the visible text. */}
            <ButtonBase
              id={`${ids}-provider`}
              onClick={() => {
                setSearchQuery('');
                setShowProviderList(true);
              }}
              aria-labelledby={`${ids}-provider ${ids}-provider-caption`}
              sx={{
                width: '100%',
                display: 'flex',
                justifyContent: 'space-between',
                gap: 1,
                minHeight: 50,
                px: 2,
                borderRadius: '12px',
                border: `1px solid ${AppColors.border}`,
                background: AppColors.light,
              }}
            >
              <Typography
                noWrap
                sx={{ flex: 1, textAlign: 'left', minWidth: 0, color: selectedProvider ? AppColors.ink : AppColors.slate, fontWeight: selectedProvider ? 700 : 400 }}
              >
                {selectedProvider ? selectedProvider.operatorName : 'Tap to select board/provider'}
              </Typography>
              <ArrowDropDown sx={{ color: AppColors.slate }} />
            </ButtonBase>
            <Typography sx={fieldLabelSx}>{category === 'Landline' ? 'Account Number' : 'Consumer / Account Number'}</Typography>
            <TextField
              value={consumer}
              onChange={(e) => setConsumer(e.target.value)}
              placeholder="Enter number"
              slotProps={{
                htmlInput: { 'aria-label': category === 'Landline' ? 'Account Number' : 'Consumer / Account Number' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ color: AppColors.blue }} data-testid="consumer-icon">
                      {consumerIcon(category)}
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Typography sx={fieldLabelSx}>Bill Amount</Typography>
            <TextField
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              placeholder="Enter bill amount"
              slotProps={{
                htmlInput: { 'aria-label': 'Bill Amount', inputMode: 'decimal' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ color: AppColors.blue }}>
                      <CurrencyRupee />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ mt: 3 }}>
              <PrimaryButton label="Pay Bill" icon={<Receipt />} onPressed={pay} />
            </Box>
          </Box>
        )}
      </TapHoldArea>
    </Box>
  );
}

/**
 * The same component under an exported name, not a wrapper around it.
 */
export const _BillPaySheet = BillPaySheet;

/** Opens the payment sheet; a valid "Pay Bill" closes it and then hands the payment on. */
export function showBillPaySheet(category: string, holder: OperatorListHolder, onProceed: BillProceed): Promise<unknown> {
  // The returned promise is the one from showSheet. It does not carry the payment: close is called
  // without a value, and the details go through onProceed.
  return appNavigator.showSheet(
    (route) => (
      <_BillPaySheet
        category={category}
        holder={holder}
        onProceed={(...args) => {
          // Closing comes first because anything onProceed opened before it would be stacked on a
          // sheet that is still there.
          route.close();
          onProceed(...args);
        }}
      />
    ),
    { label: `${category} Payment` },
  );
}
