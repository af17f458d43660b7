import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/** The line under figures that may be old (a stale `useFreshView`): a tap reloads them. */
export function NotUpdatedLine({ onRefresh, color = '#B45309' }: { onRefresh: () => void; color?: string }) {
  return (
    <ButtonBase
      onClick={onRefresh}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 0.75, minHeight: 32, px: 0.5, borderRadius: '8px', color }}
    >
      <RefreshRounded sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
        Not updated: tap to refresh
      </Typography>
    </ButtonBase>
  );
}
