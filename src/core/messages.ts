// The message table: the program's own texts by key, with their decorations as data.

import type { Piece, Slot } from './richText';

export function hasMessage(_key: string): boolean {
  return false;
}

export function messageText(_key: string): string | undefined {
  return undefined;
}

export function messageLine(
  _key: string,
  _slots?: ReadonlyMap<Slot, Piece>,
  _ownTextTransform?: (text: string) => string,
): DocumentFragment | null {
  return null;
}

export function getReason(_key: string, value: string): DocumentFragment {
  const out = document.createDocumentFragment();
  out.appendChild(document.createTextNode(value));
  return out;
}

export const seviyeler: ReadonlyMap<number, string> = new Map();
export const aglar: ReadonlyMap<string, string> = new Map();
