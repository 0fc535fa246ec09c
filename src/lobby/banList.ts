// The operators' ban list. The window and its records come with the operator tools; until
// then the lobby's ban-list button does nothing.

/** The ban-list button: asks for the list and shows the window. */
export function openBanList(): void {}
