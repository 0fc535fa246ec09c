// The web shell's part of the avatar upload: on "uploadAvatar,," it lets the user pick a JPEG
// picture and hands it to the page as the phone shell does: a start, the picture's Base64
// text in percent-encoded pieces, and an end. The command's arguments (the service address,
// the login name and the password) are not needed here: the page posts the picture itself.
// They are never kept or logged.

/** Base64 characters in one piece handed to the page. */
export const PIECE_LENGTH = 8192;

interface AvatarReceiver {
  start(): void;
  part(piece: string): void;
  end(): void;
}

/** Whether the bytes begin as every JPEG file does. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The bytes as Base64 text. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk)
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

/** Hands a JPEG picture to the page in pieces; anything that is no JPEG hands over nothing. */
export function handOverPicture(bytes: Uint8Array, to: AvatarReceiver): boolean {
  if (!isJpeg(bytes)) return false;
  const text = base64Of(bytes);
  to.start();
  for (let at = 0; at < text.length; at += PIECE_LENGTH)
    to.part(encodeURIComponent(text.slice(at, at + PIECE_LENGTH)));
  to.end();
  return true;
}

interface AvatarPickerState {
  /** The hidden file input, made at the first upload and kept for the next. */
  input: HTMLInputElement | undefined;
  /** Where the picture picked now goes. */
  receiver: AvatarReceiver | undefined;
}

function freshAvatarPicker(): AvatarPickerState {
  return { input: undefined, receiver: undefined };
}

const state: AvatarPickerState = freshAvatarPicker();

/** The picker: one hidden file input, kept for the next upload. */
function pickerInput(): HTMLInputElement {
  if (state.input === undefined) {
    const picker = document.createElement('input');
    picker.type = 'file';
    picker.accept = 'image/jpeg';
    picker.hidden = true;
    picker.addEventListener('change', () => {
      const file = picker.files?.[0];
      const to = state.receiver;
      picker.value = '';
      if (file === undefined || to === undefined) return;
      void file.arrayBuffer().then(
        (buffer) => handOverPicture(new Uint8Array(buffer), to),
        () => undefined,
      );
    });
    document.body.appendChild(picker);
    state.input = picker;
  }
  return state.input;
}

/** "uploadAvatar,,": opens the file picker (within the tap that asked for it). */
export function pickAvatar(to: AvatarReceiver): void {
  state.receiver = to;
  pickerInput().click();
}
