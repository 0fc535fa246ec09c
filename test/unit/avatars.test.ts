/*
 * Checks how an avatar name becomes a picture address and what an image shows when its address is
 * refused or fails to load. Names go through getAvatar under a chosen avatarbase setting,
 * addresses through setAvatarPicture on an img outside the page. The settings are reset after each
 * test, so no avatar host carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, resetSettings } from '../../src/core/settings';
import { DEFAULT_AVATAR, getAvatar, setAvatarPicture } from '../../src/core/avatars';

afterEach(() => resetSettings());

describe('getAvatar', () => {
  // The folder is the first character of the decoded name: "%C3%BCmit.jpg" decodes to "ümit.jpg"
  // and lands under "ü".
  it.each([
    // avatar name, picture address
    ['', 'img/defav.png'],
    ['ali.png', 'https://avatars.example/a/ali.png'],
    ['%C3%BCmit.jpg', 'https://avatars.example/ü/ümit.jpg'],
    ['HTTP://pics.example/p.jpg', 'HTTP://pics.example/p.jpg'],
    ['Https%3A%2F%2Fpics.example%2Fq.jpg', 'Https://pics.example/q.jpg'],
    ['httpx.png', 'https://avatars.example/h/httpx.png'],
  ])('of %j is %j', (name, address) => {
    applySettings({ avatarbase: 'https://avatars.example/' });
    expect(getAvatar(name)).toBe(address);
  });

  it('reads the avatar host from the services when the setting is a path', () => {
    expect(getAvatar('ali.png')).toBe(
      new URL('memberpage/avatars/a/ali.png', location.origin + '/').href,
    );
  });

  it('gives the default avatar when the avatar host is no web address', () => {
    applySettings({ avatarbase: 'javascript:alert(1)//' });
    expect(getAvatar('ali.png')).toBe(DEFAULT_AVATAR);
  });
});

describe('setAvatarPicture', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'shows the default avatar for the address %j',
    (address) => {
      const img = document.createElement('img');
      setAvatarPicture(img, address);
      expect(img.src).toBe(new URL(DEFAULT_AVATAR, document.baseURI).href);
    },
  );

  it('falls back to the default avatar once when the picture cannot be loaded', () => {
    const img = document.createElement('img');
    setAvatarPicture(img, 'https://avatars.example/a/ali.png');
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(new URL(DEFAULT_AVATAR, document.baseURI).href);
    // With the handler cleared, a default picture that fails as well cannot start the fallback
    // again.
    expect(img.onerror).toBeNull();
  });
});
