/*
 * Feeds profile records through the dispatcher and checks what the social page makes of them:
 * which buttons show, what the rows say, and what a tap sends to the shell or opens. A record is
 * built as text by `profile`, handed to `runData`, and the result is read back from the DOM or
 * from `getProfileState`. Where the viewer's level, seat or friend list matters, it is set before
 * the record runs, because the expected view depends on both. The page is opened anew before each
 * test, so `shell.sent` holds only that test's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFacebookHash, onFacebookInfo, onNativeConnect } from '../../src/core/connection';
import { runData } from '../../src/core/dispatcher';
import { updateMyData } from '../../src/core/session';
import { applySettings } from '../../src/core/settings';
import { onData } from '../../src/core/stream';
import { setArkadas } from '../../src/lobby/friendList';
import { copyToProfileInfo, getProfileState, openProfile } from '../../src/lobby/profile';
import { updateTableState } from '../../src/table/tableState';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { openSocialPage, shown, tap, type Shell } from '../fixtures/socialPage';

let shell: Shell;

// Fake timers go in before the page opens, so timers that the page starts are already under the
// test's control. The avatar base set here is the front part of the picture address expected in
// the row test.
beforeEach(() => {
  vi.useFakeTimers();
  shell = openSocialPage();
  applySettings({ avatarbase: 'http://resim.local/av/' });
});

// Pending fake timers are cleared while the fake clock is still installed; after the switch to
// real timers that call would no longer reach them. `window` is shared by the tests here, so a
// bridge object left on it would be seen by the next one.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

interface ProfileFields {
  id: string;
  nick?: string;
  avatar?: string;
  puan?: string;
  daily?: string;
  country?: string;
  level?: string;
  network?: string;
  cip?: string;
}

/** The profile record "pi": fields 1 to 14, the ones not read left empty. */
function profile(p: ProfileFields): string {
  // Fifteen entries make the array index equal to the field number, with the record name at 0.
  // With only the id "veli" the result is pi||veli||veli||||1500||35||||||TR||||1||||0||||25000||.
  const fields = Array.from({ length: 15 }, () => '');
  fields[0] = 'pi';
  fields[1] = p.id;
  // The defaults use `??`, so only an omitted field is replaced. An empty string passed on purpose
  // stays empty, which the test of unlisted levels needs.
  fields[2] = p.nick ?? p.id;
  fields[3] = p.avatar ?? '';
  fields[4] = p.puan ?? '1500';
  fields[5] = p.daily ?? '35';
  fields[8] = p.country ?? 'TR';
  fields[10] = p.level ?? '1';
  fields[12] = p.network ?? '0';
  fields[14] = p.cip ?? '25000';
  return fields.join('||') + '||';
}

/**
 * `shownButtons` filters this list, so its result follows this order and not the order on the
 * page. Expected lists must be written in the same order.
 */
const BUTTONS = [
  'aEkleButton',
  'aSilButton',
  'aHediyeButton',
  'aOzelButton',
  'aResimYukle',
  'aResimSil',
] as const;

function shownButtons(): string[] {
  return BUTTONS.filter((id) => shown(id));
}

const text = (id: string): string => el(id).textContent ?? '';

/** The page path of the level row's picture; null when the row shows none. */
function levelPicture(): string | null {
  // `img.src` gives the resolved absolute address. Taking its path without the leading slash
  // leaves a value such as img/goldText.png that does not depend on the host.
  const img = el('profRowValue0').querySelector('img');
  return img === null ? null : new URL(img.src).pathname.slice(1);
}

describe('the buttons of a profile', () => {
  interface Case {
    what: string;
    own: boolean;
    seated?: boolean;
    friend?: boolean;
    guest?: boolean;
    social?: boolean;
    avatar?: string;
    buttons: string[];
  }
  // Being seated matters only on another player's profile, where it adds the gift button; the own
  // profile has that button either way. A guest gets neither the add nor the remove button, even
  // for a friend.
  const cases: Case[] = [
    { what: 'another member', own: false, buttons: ['aEkleButton', 'aOzelButton'] },
    {
      what: 'another member, seated',
      own: false,
      seated: true,
      buttons: ['aEkleButton', 'aHediyeButton', 'aOzelButton'],
    },
    { what: 'a friend', own: false, friend: true, buttons: ['aSilButton', 'aOzelButton'] },
    {
      what: 'a friend, seated',
      own: false,
      friend: true,
      seated: true,
      buttons: ['aSilButton', 'aHediyeButton', 'aOzelButton'],
    },
    { what: 'another player, to a guest', own: false, guest: true, buttons: ['aOzelButton'] },
    {
      what: 'a friend, to a seated guest',
      own: false,
      guest: true,
      friend: true,
      seated: true,
      buttons: ['aHediyeButton', 'aOzelButton'],
    },
    {
      what: 'the own, with an avatar',
      own: true,
      avatar: 'ben.jpg',
      buttons: ['aHediyeButton', 'aResimYukle', 'aResimSil'],
    },
    {
      what: 'the own, without an avatar, seated',
      own: true,
      seated: true,
      buttons: ['aHediyeButton', 'aResimYukle'],
    },
    {
      what: 'the own of a guest',
      own: true,
      guest: true,
      avatar: 'ben.jpg',
      buttons: ['aHediyeButton'],
    },
    {
      what: 'the own after a social login',
      own: true,
      social: true,
      avatar: 'ben.jpg',
      buttons: ['aHediyeButton'],
    },
  ];

  it.each(cases)('$what: $buttons', (c) => {
    // The social login must be in place before the record runs. This case has an avatar, so the
    // missing upload and delete buttons can only come from the login.
    if (c.social) {
      onFacebookInfo('{"id":"5"}');
      onFacebookHash('h');
      onNativeConnect();
    }
    // Level 0 makes the viewer a guest and 1 a member. Avatar and seat are set in every case, so
    // none leans on a default.
    updateMyData({ seviye: c.guest ? 0 : 1, avatar: c.avatar ?? '' });
    updateTableState({ oturdum: c.seated ?? false });
    // The friend has the same id as the record built for another player, which is what makes that
    // profile a friend's.
    if (c.friend) setArkadas({ ad: 'Veli', id: 'veli', avatar: '', from: '0', puan: '0' });
    runData(profile({ id: c.own ? 'ali' : 'veli' }));
    expect(shown('profileView')).toBe(true);
    // The bar shows on every profile, the own one too.
    expect(shown('profButtons')).toBe(true);
    expect(shownButtons()).toEqual(c.buttons);
  });

  // Going own, friend, own compares the full list after the second and third record, so a button
  // left over from the profile before would show up as an extra entry.
  it('gives every button its own state again at the next profile', () => {
    setArkadas({ ad: 'Veli', id: 'veli', avatar: '', from: '0', puan: '0' });
    updateMyData({ avatar: 'ben.jpg' });
    runData(profile({ id: 'ali' }));
    runData(profile({ id: 'veli' }));
    expect(shownButtons()).toEqual(['aSilButton', 'aOzelButton']);
    runData(profile({ id: 'ali' }));
    expect(shownButtons()).toEqual(['aHediyeButton', 'aResimYukle', 'aResimSil']);
  });
});

describe('the rows of a profile', () => {
  it('shows the nick, the picture and every row', () => {
    // Nick and avatar arrive percent-encoded: %C7 is one byte for Ç, and %2E is the dot in v.jpg.
    // The state checked at the end must hold the decoded forms too.
    runData(
      profile({
        id: 'veli',
        nick: 'Veli%20%C7',
        avatar: 'v%2Ejpg',
        puan: '1234567',
        daily: '+35',
        country: 'DE',
        network: '2',
        cip: '250000',
      }),
    );
    expect(text('profNick')).toBe('Veli Ç');
    expect((el('profAvatarImage') as HTMLImageElement).src).toBe('http://resim.local/av/v/v.jpg');
    expect(['profRowValue0', 'profRowValue1', 'profRowValue2', 'profRowValue3'].map(text)).toEqual([
      'NORMAL',
      'veli',
      '1,234,567 Cip:250,000 $',
      '+35',
    ]);
    expect(['profRowValue4', 'profRowValue5'].map(text)).toEqual(['ODNO', 'DE']);
    expect(getProfileState()).toMatchObject({
      profileUser: 'veli',
      profileInfo: { nick: 'Veli Ç', userid: 'veli', avatar: 'v.jpg', giftid: '0' },
      selectedProfileId: 'veli',
      selectedProfilNick: 'Veli Ç',
    });
  });

  it('shows a network that has no name as its code', () => {
    runData(profile({ id: 'veli', network: '9' }));
    expect(text('profRowValue4')).toBe('9');
  });

  // The record still carries the default 25000 in field 14, so the missing "Cip:" part is due to
  // the viewer being a guest and not to absent data.
  it('shows points only for a guest', () => {
    onData('2||Misafir1||0||0||0||||||||||||||Misafir1||||0||');
    runData(profile({ id: 'veli', puan: '1500' }));
    expect(text('profRowValue2')).toBe('1,500');
  });

  // The limit lies between 2 and 3: a viewer of level 2 still gets the placeholder, one of level 3
  // sees the id. The network name is shown either way.
  it.each([
    [0, '(gizli)'],
    [1, '(gizli)'],
    [2, '(gizli)'],
    [3, 'FB77'],
    [5, 'FB77'],
  ])('shows the id of a social member to a viewer of level %d as %s', (level, shownId) => {
    updateMyData({ seviye: level });
    runData(profile({ id: 'FB77', network: '1' }));
    expect(text('profRowValue1')).toBe(shownId);
    expect(text('profRowValue4')).toBe('Facebook');
  });

  // Levels 0 and 1 are words without a picture; from 2 on the picture replaces the words, and 4
  // and 5 share one.
  it.each([
    ['0', 'üye değil', null],
    ['1', 'NORMAL', null],
    ['2', '', 'img/goldText.png'],
    ['3', '', 'img/opText.png'],
    ['4', '', 'img/masterText.png'],
    ['5', '', 'img/masterText.png'],
  ])('shows level %s as "%s" %s', (level, levelText, picture) => {
    runData(profile({ id: 'veli', level }));
    expect(text('profRowValue0')).toBe(levelText);
    expect(levelPicture()).toBe(picture);
  });

  // The first record draws a known picture, so that "unchanged" can be observed. "10" begins with
  // a listed level and must still not be taken for it.
  it('leaves the level row as it was for a level not listed', () => {
    runData(profile({ id: 'veli', level: '3' }));
    for (const level of ['', '-1', '10']) {
      runData(profile({ id: 'veli', level }));
      expect(levelPicture()).toBe('img/opText.png');
    }
  });

  it('shows every payload as text', () => {
    for (const { text: payload } of markupCorpus()) {
      const p = { id: 'veli', nick: payload, daily: payload, country: payload, network: payload };
      runData(profile(p));
    }
    // An element carrying the marker attribute would mean that a payload had been parsed as
    // markup. The cells must hold text alone, with no child elements.
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    for (const id of ['profNick', 'profRowValue3', 'profRowValue4', 'profRowValue5'])
      expect(el(id).children).toHaveLength(0);
  });
});

describe('asking for a profile and its buttons', () => {
  // The first record sent is already the one for "veli", which shows that the two calls without an
  // id sent nothing. The selected id changes with the request, before an answer arrives.
  it('asks for a profile by id, for none without an id, and for the own from the header', () => {
    openProfile('');
    openProfile(undefined);
    openProfile('veli');
    expect(getProfileState().selectedProfileId).toBe('veli');
    tap('gameHeaderAvatar');
    expect(shell.sent).toEqual(['pi||veli||', 'pi||ali||']);
  });

  // The second tap falls on the dimmed button and sends nothing. A new record lifts the block even
  // when it is for the same user.
  it('sends one friend request and dims "Arkadaş Ekle" until the next profile', () => {
    runData(profile({ id: 'veli' }));
    tap('aEkleButton');
    tap('aEkleButton');
    expect(shell.sent).toEqual(['18||veli||']);
    expect(el('aEkleButton').classList.contains('profileButton_off')).toBe(true);
    runData(profile({ id: 'veli' }));
    expect(el('aEkleButton').classList.contains('profileButton_off')).toBe(false);
    tap('aEkleButton');
    expect(shell.sent).toEqual(['18||veli||', '18||veli||']);
  });

  // `copyToProfileInfo` overwrites the shared `profileInfo` while the profile is open. The gift
  // shop must still get "veli" and gift "0", not "can" and "3", so the button cannot read its user
  // from there. The seat is needed for the gift button to show on another player's profile.
  it("opens the gift shop on the profile's user with the profile's nick and picture", () => {
    const openProfileGiftBuy = vi.fn();
    useHooks({ openProfileGiftBuy });
    updateTableState({ oturdum: true });
    runData(profile({ id: 'veli', nick: 'Veli%20K', avatar: 'v%2Ejpg' }));
    // The table's player menu opens for another player meanwhile.
    copyToProfileInfo({ nick: 'Can', userid: 'can', avatar: 'c.jpg', giftid: '3' });
    expect(getProfileState().profileInfo.userid).toBe('can');
    tap('aHediyeButton');
    expect(openProfileGiftBuy).toHaveBeenCalledWith('veli', 'Veli K', 'v.jpg', '0');
    expect(shown('profileView')).toBe(false);
  });

  it('opens a private message to the profile\'s user with "Özel Yaz"', () => {
    const menuOzelAc = vi.fn();
    useHooks({ menuOzelAc });
    runData(profile({ id: 'veli', nick: 'Veli%20K' }));
    tap('aOzelButton');
    expect(menuOzelAc).toHaveBeenCalledWith('veli', 'Veli K');
    expect(shown('profileView')).toBe(false);
  });

  // The second record names no nick, so `profile` fills in the id and "can" is the expected
  // heading.
  it('closes with its close control, and the next record opens it again', () => {
    runData(profile({ id: 'veli' }));
    tap('profileKapat');
    expect(shown('profileView')).toBe(false);
    runData(profile({ id: 'can' }));
    expect(shown('profileView')).toBe(true);
    expect(text('profNick')).toBe('can');
  });
});
