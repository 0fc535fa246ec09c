// The own avatar: a member replaces it with a picture that the app shell picks and hands back
// in pieces, or deletes it; both go to the avatar web service, and the game server learns the
// new name through "setavatar".
//
// The service asks for the login name and password, so the shell command and the service
// address carry the password: neither is ever logged. Every reply of the service is shown as
// text, as it came.

import { DEFAULT_AVATAR, getAvatar, setAvatarPicture } from '../core/avatars';
import { isFaceLogin, loginCredentials } from '../core/connection';
import { trace } from '../core/debug';
import { commandText, exposeToShell, nativeCommand } from '../core/native';
import { confirmAlert, nullFunction, showNotification } from '../core/notices';
import { fragment } from '../core/richText';
import { hideDIV } from '../core/screens';
import { myData, updateMyData } from '../core/session';
import { getSetting, settingAddress } from '../core/settings';
import { serviceQueryAddress } from '../core/services';
import { send, sendRecord } from '../core/stream';

const AVATAR_SERVICE_SETTING = 'avatarserviceurl';
const AVATAR_SERVICE_PATH = 'winphone/uploadavatar_android.php';
/** The start of every picture the shell hands over. */
export const DUMP_START = 'data:image/jpeg;base64,';
const UPLOADED_TEXT = 'Resim başarıyla yüklendi.';
const DELETE_QUESTION = 'Resminizi kalıcı olarak silmek istiyormusunuz?';
const CREDENTIALS_REFUSED_TEXT =
  'Kullanıcı adınız veya şifreniz "," ile başladığı, bittiği ya da ",," içerdiği için resim yüklenemiyor.';
/** The two pictures that show the own avatar. */
const OWN_PICTURES = ['gameHeaderAvatar', 'profAvatarImage'] as const;

interface AvatarUploadState {
  /** The picture being put together from the shell's pieces; null while none is. */
  avatarDump: string | null;
}

function freshAvatarUpload(): AvatarUploadState {
  return { avatarDump: null };
}

const state: AvatarUploadState = freshAvatarUpload();

export function getAvatarDump(): string | null {
  return state.avatarDump;
}

function showOwnPicture(address: string): void {
  for (const id of OWN_PICTURES) {
    const img = document.getElementById(id);
    if (img instanceof HTMLImageElement) setAvatarPicture(img, address);
  }
}

/** Whether a command argument keeps its place: the shell splits its arguments on ",,". */
function isCommandArgument(text: string): boolean {
  return !text.includes(',,') && !text.startsWith(',') && !text.endsWith(',');
}

/** Uploads and deletions are the own avatar's of members who logged in with a password. */
function mayChangeAvatar(): boolean {
  return myData.seviye >= 1 && !isFaceLogin();
}

// ---- Upload -------------------------------------------------------------------------------

/** "Avatar Yükle": the app shell picks a picture and hands it back in pieces. */
export function uploadAvatar(): void {
  if (!mayChangeAvatar()) return;
  const { user, password } = loginCredentials();
  const service = settingAddress(AVATAR_SERVICE_SETTING) ?? '';
  if (![service, user, password].every(isCommandArgument)) {
    showNotification(fragment(CREDENTIALS_REFUSED_TEXT));
    return;
  }
  nativeCommand(commandText('uploadAvatar', [service, user, password], true));
}

/** `nativeAvatarPartStart`: a new picture begins. */
export function nativeAvatarPartStart(): void {
  state.avatarDump = DUMP_START;
}

/** `nativeAvatarPart`: one percent-encoded piece of Base64; a malformed piece ends the picture. */
export function nativeAvatarPart(piece: string): void {
  if (state.avatarDump === null) return;
  let decoded: string;
  try {
    decoded = decodeURIComponent(String(piece));
  } catch {
    state.avatarDump = null;
    return;
  }
  if (/^[A-Za-z0-9+/=]*$/.test(decoded)) state.avatarDump += decoded;
  else state.avatarDump = null;
}

/** `nativeAvatarPartEnd`: the picture shows at once and goes to the service; an end without a
 * picture begun posts nothing. */
export function nativeAvatarPartEnd(): void {
  const dump = state.avatarDump;
  state.avatarDump = null;
  if (dump === null || dump === DUMP_START) return;
  showOwnPicture(dump);
  void postAvatar(dump);
}

/** The service's address with the credentials (percent-encoded) and the given query. */
function avatarServiceAddress(query: ReadonlyArray<readonly [string, string]>): string | null {
  const { user, password } = loginCredentials();
  return serviceQueryAddress(getSetting(AVATAR_SERVICE_SETTING) || AVATAR_SERVICE_PATH, [
    ['u', user],
    ['p', password],
    ...query,
  ]);
}

/** A form POST whose reply counts only with status 200; the address is never logged. */
async function postForm(address: string | null, body: string): Promise<string | null> {
  if (address === null) return null;
  try {
    const reply = await fetch(address, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    if (reply.status === 200) return await reply.text();
    trace('avatar service answered with status', reply.status);
  } catch {
    trace('avatar service request failed');
  }
  return null;
}

/** The new file name of an upload's reply: "OK", "||" and a name that is not empty and holds
 * no "|"; null for any other reply. */
export function uploadedName(reply: string): string | null {
  if (!reply.startsWith('OK')) return null;
  const name = (reply.split('||')[1] ?? '').trim();
  return name === '' || name.includes('|') ? null : name;
}

async function postAvatar(dump: string): Promise<void> {
  // The picture goes as it is, without form escaping, as the service reads it.
  const reply = await postForm(
    avatarServiceAddress([['r', String(Math.random())]]),
    'image=' + dump,
  );
  if (reply === null) return;
  const name = uploadedName(reply);
  if (name === null) {
    showNotification(fragment(reply));
    return;
  }
  updateMyData({ avatar: name });
  sendRecord('setavatar', [name]);
  showOwnPicture(getAvatar(name));
  showNotification(fragment(UPLOADED_TEXT));
}

// ---- Deletion -----------------------------------------------------------------------------

/** "Avatar Sil": after a confirmation, the service deletes the own avatar. */
export function deleteAvatarAsk(): void {
  if (!mayChangeAvatar()) return;
  confirmAlert(DELETE_QUESTION, () => void deleteAvatar(), nullFunction);
}

async function deleteAvatar(): Promise<void> {
  const address = avatarServiceAddress([
    ['cmd', 'delete'],
    ['r', String(Math.random())],
  ]);
  const reply = await postForm(address, 'data=');
  if (reply === null) return;
  if (reply !== 'OK') {
    showNotification(fragment(reply));
    return;
  }
  // No own avatar any more: the next own profile offers no deletion.
  updateMyData({ avatar: '' });
  hideDIV('aResimSil');
  showOwnPicture(DEFAULT_AVATAR);
  send('setavatar||||');
}

/** Back to a fresh page (tests). */
export function resetAvatarUpload(): void {
  Object.assign(state, freshAvatarUpload());
}

exposeToShell('nativeAvatarPartStart', nativeAvatarPartStart);
exposeToShell('nativeAvatarPart', nativeAvatarPart);
exposeToShell('nativeAvatarPartEnd', nativeAvatarPartEnd);
