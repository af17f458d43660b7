import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { DashboardSection } from './home_sections';

// One of each MUI piece the home's first screen is built from, drawn out of sight while the
// login page waits for typing: emotion inserts their style rules and the browser compiles their
// code then, not in the frame that shows the home after sign-in. The props are the ones the
// home passes (the rules are keyed by them); nothing here loads or runs anything.

const SECTION = { title: 'Recharge & Pay Bills', items: [{ label: 'Mobile Recharge', icon: SortRounded, bgColor: '#E0E7FF', iconColor: '#4F46E5', onTap: () => {} }], onViewAll: () => {} };

export function FirstScreenWarmUp() {
  return (
    <PullToRefresh onRefresh={() => undefined} label="Warm-up">
      <IconButton aria-label="Open menu" className="dh-button">
        <SortRounded />
      </IconButton>
      <Tooltip title="Refresh">
        <span>
          <IconButton aria-label="Refresh" disabled className="dh-button">
            <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} />
          </IconButton>
        </span>
      </Tooltip>
      <CircularProgress size={28} />
      <ButtonBase role="tab" aria-selected className="mn-tab">
        <RefreshRounded />
      </ButtonBase>
      <DashboardSection section={SECTION} />
    </PullToRefresh>
  );
}
