import Box from '@mui/material/Box';

// The travel-partner tabs have no content yet: a plain page on the theme's background.
function BlankPage() {
  return <Box sx={{ flex: 1, height: '100%', backgroundColor: 'background.default' }} />;
}

export function TravelPartnerDashboardPage() {
  return <BlankPage />;
}

export function TravelPartnerBookingsPage() {
  return <BlankPage />;
}

export function TravelPartnerFleetPage() {
  return <BlankPage />;
}
