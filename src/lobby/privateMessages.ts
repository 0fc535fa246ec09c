// Private messages. The message box and its counters come with the private-message feature;
// until then the lobby's call does nothing.

/** Shows the unread count on both message buttons. */
export function updateOzelCounter(): void {}
