// Public chat in the room and at the table. The chat input and its channels come with the chat
// feature; until then the lobby's calls do nothing.

/** Shows the room log at its place in the lobby. */
export function resetSalonChat(): void {}

/** Switches the chat input and the shown log to the room. */
export function salonChat(): void {}

/** The nick-colour button: opens or closes the colour picker. */
export function onSelectColor(): void {}
