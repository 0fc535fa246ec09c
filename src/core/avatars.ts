// Players' avatars: the picture address that every screen showing a user's picture uses (the
// lobby's header, the table's boxes and its results), and the picture's fall-back to the
// default avatar.

import { decodeFlash } from './codecs';
import { pictureAddress, setPictureSource } from './richText';
import { settingAddress } from './settings';

/** The default avatar: one picture of the app's own, wherever a user has none. */
export const DEFAULT_AVATAR = 'img/defav.png';

/**
 * The picture address of an avatar name: a full http or https address (social accounts) as it
 * stands; the default avatar for no name; otherwise a file on the avatar host, which keeps one
 * folder per first character of the name.
 */
export function getAvatar(name: string): string {
  const decoded = decodeFlash(name ?? '');
  const lower = decoded.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return decoded;
  if (decoded === '') return DEFAULT_AVATAR;
  const base = settingAddress('avatarbase');
  if (base === null) return DEFAULT_AVATAR;
  return base + decoded.charAt(0) + '/' + decoded;
}

/**
 * Shows an avatar address on a picture through its src property; a picture that cannot be
 * loaded, or an address that a picture may not load, shows the default avatar instead.
 */
export function setAvatarPicture(img: HTMLImageElement, address: string): void {
  img.onerror = () => {
    img.onerror = null;
    setPictureSource(img, DEFAULT_AVATAR);
  };
  setPictureSource(img, pictureAddress(address) === null ? DEFAULT_AVATAR : address);
}
