// Replaced by the notifications sheet; the signature is what the header and profile call.
export const NotificationService = {
  /** Opens the notifications sheet; resolves when it has been closed in any way. */
  async showNotificationsSheet(): Promise<void> {},
};
