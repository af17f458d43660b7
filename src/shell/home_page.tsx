/*
 * Renders nothing but the placeholder page, titled "Home".
 */
import { PlaceholderPage } from './placeholder_page';

export function HomePage() {
  return <PlaceholderPage title="Home" />;
}
