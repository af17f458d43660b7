/*
 * Shows the members of one kind as a searchable list of cards, each of which can start a transfer.
 * Rows come from the server through the loader, stay as raw JSON rows in the page, and are
 * narrowed by the search text before they become cards. A card hands its raw row back to the page,
 * which opens the transfer sheet for it. Pulling down, retrying, closing the transfer sheet and
 * adding a retailer all lead to the same refresh function, so the list is replaced by a new reply
 * and never patched locally.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { useRoute } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { useTapHold } from '../platform/tap_hold';
import { useLoad } from '../platform/use_load';
import { rupees } from '../shell/core/money';
import { field, type JsonObject, textOf } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { useFreshView } from '../shell/core/use_fresh_view';
import { CollapsingHeader, HeaderBackButton, useCollapsingHeader } from '../shell/ui/collapsing_header';
import { ListBody } from '../shell/ui/list_body';
import { SearchField } from '../shell/ui/search_field';
import { AppColors } from '../shell/ui/theme';
import { showAddRetailerSheet } from './add_retailer_sheet';
import { showTransferSheet } from './transfer_sheet';
import { avatarInitial, User } from './user';
import { memberList } from './wallet_api';
import { filterMembers, readMemberRows } from './wallet_models';

// The user's retailers or distributors with their balances: search, pay one, and on the
// retailer list register a new one.

export interface MemberManagementPageProps {
  /**
   * Selects the server list, the title, and whether the DMR balance and the add button appear. The
   * page texts append an "s" to it, so the value itself is also display text.
   */
  memberType: 'retailer' | 'distributor';
}

/**
 * Used twice: by the header controller and by the spacer at the top of the scrolling area. Both
 * must keep the same height, or the search field would no longer start where the open header ends.
 */
const HEADER_OPEN = 150;
const HEADER_BAR = 56;

/**
 * A row whose "Id" is missing or empty still shows its name and balances but gets no Transfer
 * button, because the transfer request needs an id. The callback receives the row, not the User
 * built here.
 */
function MemberCard({ row, showDmr, onTransfer }: { row: JsonObject; showDmr: boolean; onTransfer: (row: JsonObject) => void }) {
  // Read separately from the User below because the fallback differs: a row without a name shows
  // "Unknown" here, while the User falls back to "Member".
  const name = textOf(field(row, 'Name')) ?? 'Unknown';
  // This loose reader does not throw over a bad balance: "500" is kept, while "1,200" or a missing
  // value becomes "0". One odd row therefore cannot break the whole list.
  const user = User.fromMemberRow(row);
  return (
    <Box data-testid="member-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
      <Box
        aria-hidden
        sx={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(79,70,229,0.1)', color: AppColors.primary, fontWeight: 800, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        {avatarInitial(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{user.mobile}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.25, mt: 0.5, '& p': { whiteSpace: 'nowrap' } }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.success }}>{`Main: ${rupees(user.mainWallet)}`}</Typography>
          {showDmr ? (
            <>
              <Box sx={{ width: '1px', height: 12, background: AppColors.border }} />
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.slate }}>{`DMR: ${rupees(user.dmrWallet)}`}</Typography>
            </>
          ) : null}
        </Box>
      </Box>
      {user.id !== null ? (
        <Button
          variant="contained"
          startIcon={<SendRounded sx={{ fontSize: 15 }} />}
          onClick={() => onTransfer(row)}
          aria-label={`Transfer to ${name}`}
          sx={{ px: 1.5, py: 0.9, borderRadius: '10px', background: AppColors.primary, fontWeight: 700, fontSize: 13, flexShrink: 0, '& .MuiButton-startIcon': { mr: 0.5 } }}
        >
          Transfer
        </Button>
      ) : null}
    </Box>
  );
}

export function MemberManagementPage({ memberType }: MemberManagementPageProps) {
  const route = useRoute();
  const header = useCollapsingHeader(HEADER_OPEN, HEADER_BAR);
  const [searchQuery, setSearchQuery] = useState('');
  const isRetailer = memberType === 'retailer';
  const title = memberType === 'distributor' ? 'Distributor Management' : 'Retailer Management';

  // Rebuilt only when the member type changes. The session's mobile and password are read at each
  // call, so a reload uses the values current at that moment.
  const loader = useCallback(async (): Promise<JsonObject[]> => {
    let reply: Awaited<ReturnType<typeof memberList>>;
    // Only the request is inside the try, so the "Network error" prefix is limited to failures of
    // the call itself.
    try {
      reply = await memberList(memberType, ActiveSession.mobile, ActiveSession.password);
    } catch (e) {
      throw new Error(`Network error: ${errorText(e)}`);
    }
    // Outside the try on purpose: an error raised while reading the reply keeps its own text.
    return readMemberRows(reply);
  }, [memberType]);
  const members = useLoad(loader, memberType);
  // The balances on the cards follow every transfer; after an unknown one they reload until one reload succeeds.
  const fresh = useFreshView('members', members.reload);
  // Reloads started by the page go through this function instead of members.reload, so that
  // useFreshView takes part in them.
  const fetchMembers = fresh.refresh;

  const showTransferDialog = async (row: JsonObject) => {
    // The result is ignored because it cannot tell a cancelled sheet from an unknown outcome: the
    // sheet closes itself only with "done", and after an unknown one it stays open until
    // dismissed. The list is therefore reloaded either way. waitsForBalances is left out, so the
    // sheet waits only for the members to settle, which is what this page shows.
    await showTransferSheet({ user: User.fromMemberRow(row, 'Member') });
    void fetchMembers();
  };

  const showAddRetailer = async () => {
    const added = await showAddRetailerSheet();
    // Strictly true is required, so a sheet closed without adding a retailer causes no request.
    if (added === true) void fetchMembers();
  };

  // Filters the rows already loaded, so typing sends no request. Before the first load the list is
  // empty, and the loading and error states are passed to ListBody separately from that emptiness.
  const filtered = filterMembers(members.data ?? [], searchQuery);
  const error = members.status === 'error' ? errorText(members.error) : null;
  // The cards' Transfer buttons come in where "Try Again" stood: the rest of a double tap must not open a sheet.
  const listArea = useTapHold<HTMLDivElement>();
  const retry = () => {
    // The hold comes before the reload, so it is already in place when the cards replace the retry
    // button.
    listArea.hold();
    void fetchMembers();
  };

  // The "found" message depends on the filtered rows, so it also appears when a search matches
  // nobody. Card keys join the id and the position, as in "7-0", which keeps them unique when ids
  // are missing or repeated.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <CollapsingHeader
        controller={header}
        background={AppColors.splashGradient}
        leading={
          <HeaderBackButton onBack={() => route.close()} />
        }
        collapsedTitle={
          <Typography aria-hidden noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
            {title}
          </Typography>
        }
      >
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 18 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: '#FFFFFF' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)', mt: 0.5 }}>{`Manage and transfer funds to your registered ${memberType}s`}</Typography>
        </Box>
      </CollapsingHeader>
      <PullToRefresh onRefresh={fetchMembers} onScroll={header.onScroll} onPull={header.onPull} label={title}>
        <Box sx={{ height: `calc(${HEADER_OPEN}px + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
        <Box sx={{ px: 2, pt: 2 }}>
          <SearchField value={searchQuery} onChange={setSearchQuery} placeholder="Search by name or mobile..." sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px' } }} />
        </Box>
        <Box ref={listArea.ref} sx={{ px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <ListBody
            loading={members.status === 'loading'}
            error={error}
            empty={filtered.length === 0}
            onRetry={retry}
            retryIcon
            emptyIcon={GroupsRounded}
            emptyTitle={`No ${memberType}s found`}
            emptySubtitle="Registered downlines will show up here"
            loadingLabel={`Loading ${memberType}s`}
          >
            {filtered.map((row, i) => (
              <MemberCard key={`${textOf(field(row, 'Id')) ?? ''}-${i}`} row={row} showDmr={isRetailer} onTransfer={(r) => void showTransferDialog(r)} />
            ))}
          </ListBody>
        </Box>
      </PullToRefresh>
      {isRetailer ? (
        <Fab
          aria-label="Add Retailer"
          onClick={() => void showAddRetailer()}
          sx={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', background: AppColors.primary, color: '#FFFFFF', '&:hover': { background: '#4338CA' } }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
}
