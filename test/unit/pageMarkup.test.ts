// The page's own markup as it loads: a picture that nobody sees at start must not hold up the
// page's load event (and with it the settings request), so every picture inside a hidden
// screen or dialog loads lazily, when it is first shown.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const page = new DOMParser().parseFromString(
  readFileSync(resolve('index.html'), 'utf8'),
  'text/html',
);

describe('the pictures of the page', () => {
  it('load lazily wherever they are hidden at start, and only the login screen’s load with the page', () => {
    const pictures = [...page.querySelectorAll('img')];
    const eager = pictures.filter((img) => img.getAttribute('loading') !== 'lazy');
    const describe = (img: HTMLImageElement): string => img.id || (img.getAttribute('src') ?? '');
    expect(eager.filter((img) => img.closest('[hidden]') !== null).map(describe)).toEqual([]);
    expect(eager.map(describe)).toEqual([
      'img/ui_login_button.png',
      'img/ui_newmember_button.png',
      'img/ui_lostpass_button.png',
    ]);
  });
});
