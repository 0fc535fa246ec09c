// The radio stream. Playing it through the app shell comes with the radio feature; until then
// the lobby's radio buttons do nothing.

/** The radio button: plays or stops the stream. */
export function toggleRadio(): void {}

/** The song-request button. */
export function istekYap(): void {}
