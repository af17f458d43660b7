/*
 * Renders the shared placeholder under the "Profile" title, holding no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function ProfilePage() {
  return <PlaceholderPage title="Profile" />;
}
