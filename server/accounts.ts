// The local server's members: seeded from server/data/members.json, where each password is
// kept only as a salted scrypt hash; members who register while the server runs are added
// in memory and forgotten when it stops.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DEFAULT_AVATAR_NAME } from './services/avatars';

export interface Member {
  /** The login name, which is also the user id. */
  user: string;
  email: string;
  ad: string;
  soyad: string;
  nick: string;
  seviye: number;
  puan: number;
  cip: number;
  ulke: string;
  cinsiyet: string;
  ncolor: string;
  avatar: string;
  giftid: string;
}

interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * The form kept in the map. It carries the hash, so it goes through publicView before leaving this
 * module.
 */
interface StoredMember extends Member {
  password: { scrypt: PasswordHash };
}

type LoginCheck = 'ok' | 'wrong-password' | 'unknown-user';

type Registration = { ok: true; member: Member } | { ok: false; reason: string };

interface NewMember {
  user: string;
  password: string;
  email: string;
  name: string;
}

export interface Accounts {
  check(user: string, password: string): LoginCheck;
  find(user: string): Member | undefined;
  findByEmail(email: string): Member | undefined;
  register(input: NewMember): Registration;
  /** Every member, registrations included. */
  members(): Member[];
  /** Gives a member a new avatar name; false for a user who is no member. */
  setAvatar(user: string, avatar: string): boolean;
}

export const MEMBERS_FILE = new URL('./data/members.json', import.meta.url);

/**
 * In bytes, so a stored hash is 64 hex digits. Changing it makes every seeded password fail the
 * length test in passwordMatches.
 */
const KEY_LENGTH = 32;

/**
 * NFC gives one byte form to letters that can be typed composed or decomposed, such as "ş", so the
 * same password hashes alike from any keyboard. The call is synchronous and holds up the server
 * while it runs.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
}

function makePasswordHash(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: hashPassword(password, salt).toString('hex') };
}

function passwordMatches(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = hashPassword(password, Buffer.from(stored.salt, 'hex'));
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first and a
  // mismatch counts as a wrong password.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Names are found without regard to letter case, as the players type them. */
function nameKey(user: string): string {
  return user.toLocaleLowerCase('tr');
}

/**
 * Tests just the name and the two password strings; the other fields are taken as the file gives
 * them.
 */
function isStoredMember(value: unknown): value is StoredMember {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<StoredMember>;
  return (
    typeof entry.user === 'string' &&
    typeof entry.password?.scrypt?.salt === 'string' &&
    typeof entry.password.scrypt.hash === 'string'
  );
}

/**
 * A file without a members list stops the start with an error, while a single malformed entry is
 * dropped silently.
 */
function readMembersFile(file: URL = MEMBERS_FILE): StoredMember[] {
  const data = JSON.parse(readFileSync(file, 'utf8')) as { members?: unknown };
  if (!Array.isArray(data.members)) throw new Error('members file without a members list');
  return data.members.filter(isStoredMember);
}

/**
 * Deletes the password from a shallow copy, so the stored entry keeps its hash and a caller
 * changing the result does not change the member.
 */
function publicView(stored: StoredMember): Member {
  const member: Partial<StoredMember> = { ...stored };
  delete member.password;
  return member as Member;
}

/**
 * Letters and digits of any script count, so "Çağrı_1" passes; spaces and "|" do not.
 */
const USER_PATTERN = /^[\p{L}\p{N}_.-]{3,20}$/u;

export function createAccounts(seed: readonly StoredMember[] = readMembersFile()): Accounts {
  const members = new Map<string, StoredMember>();
  // Copies each entry so that setAvatar leaves the seed untouched. Of two names with the same key,
  // the later one wins.
  for (const entry of seed) members.set(nameKey(entry.user), { ...entry });
  const findByEmail = (email: string): Member | undefined => {
    // Addresses use plain lower case, not the Turkish rule of nameKey, so "INFO@" matches "info@".
    const wanted = email.trim().toLowerCase();
    for (const entry of members.values())
      if (entry.email.toLowerCase() === wanted) return publicView(entry);
    return undefined;
  };

  return {
    check(user, password) {
      const found = members.get(nameKey(user));
      if (!found) return 'unknown-user';
      return passwordMatches(password, found.password.scrypt) ? 'ok' : 'wrong-password';
    },
    find(user) {
      const found = members.get(nameKey(user));
      return found && publicView(found);
    },
    findByEmail,
    members: () => [...members.values()].map(publicView),
    // Changes the stored entry in place; Member objects handed out earlier keep the old avatar.
    setAvatar(user, avatar) {
      const found = members.get(nameKey(user));
      if (found) found.avatar = avatar;
      return found !== undefined;
    },
    register({ user, password, email, name }) {
      if (!USER_PATTERN.test(user))
        return {
          ok: false,
          reason:
            'Kullanıcı adı 3 ile 20 arasında harf, rakam, nokta, tire ya da alt çizgi olmalı.',
        };
      // A single "|" is allowed only inside: "a|b" passes, "|ab" and "a||b" are refused.
      if (password.length < 3 || password.includes('||') || /^\||\|$/.test(password))
        return { ok: false, reason: 'Bu şifre kullanılamaz.' };
      // Both duplicate checks come before the entry is built, so a refused registration costs no
      // scrypt run and leaves the map as it was.
      if (members.has(nameKey(user))) return { ok: false, reason: 'Bu kullanıcı adı alınmış.' };
      if (findByEmail(email))
        return { ok: false, reason: 'Bu e-mail adresiyle kayıtlı bir üye var.' };
      // The first word is the first name and the rest the surname: "Ayşe Nur Yılmaz" gives "Ayşe"
      // and "Nur Yılmaz". A blank name leaves both empty.
      const [ad = '', ...rest] = name.trim().split(/\s+/);
      const entry: StoredMember = {
        user,
        password: { scrypt: makePasswordHash(password) },
        email: email.trim(),
        ad,
        soyad: rest.join(' '),
        nick: user,
        seviye: 1,
        puan: 0,
        cip: 1000,
        ulke: 'TR',
        cinsiyet: '0',
        ncolor: '',
        avatar: DEFAULT_AVATAR_NAME,
        giftid: '',
      };
      members.set(nameKey(user), entry);
      return { ok: true, member: publicView(entry) };
    },
  };
}
