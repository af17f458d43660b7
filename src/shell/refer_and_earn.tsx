/*
 * Renders the shared placeholder page under the "Refer & Earn" title.
 */
import { PlaceholderPage } from './placeholder_page';

export function ReferAndEarnScreen() {
  return <PlaceholderPage title="Refer & Earn" />;
}
