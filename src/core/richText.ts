// Decorated lines: the program's own decorations (colour, bold, frames, line breaks, smiley
// pictures, links) built as elements, with every text from the server or from users inserted
// as a text node. Nothing here parses markup, so no outside text can become an element.

/** A piece of a line: a text (always inserted as text) or a node built by this module. */
export type Piece = string | Node | null | undefined | false;

export interface Decoration {
  /** A colour as 3 or 6 hex digits, with or without "#"; anything else gives no colour. */
  color?: string;
  bold?: boolean;
  underline?: boolean;
  /** Class names of the program's own styles. */
  className?: string;
}

function append(parent: Node, pieces: readonly Piece[]): void {
  for (const piece of pieces) {
    if (piece === null || piece === undefined || piece === false) continue;
    parent.appendChild(typeof piece === 'string' ? document.createTextNode(piece) : piece);
  }
}

/** The colour in CSS form, or null when the text is no colour of 3 or 6 hex digits. */
export function cssColor(color: string | undefined): string | null {
  if (color === undefined) return null;
  const hex = color.startsWith('#') ? color.slice(1) : color;
  return /^(?:[0-9A-Fa-f]{3}){1,2}$/.test(hex) ? '#' + hex : null;
}

/** The pieces side by side, without an enclosing element. */
export function fragment(...pieces: Piece[]): DocumentFragment {
  const out = document.createDocumentFragment();
  append(out, pieces);
  return out;
}

/** A decorated run of pieces. */
export function decorated(decoration: Decoration, ...pieces: Piece[]): HTMLSpanElement {
  const span = document.createElement('span');
  const color = cssColor(decoration.color);
  if (color !== null) span.style.color = color;
  if (decoration.bold) span.style.fontWeight = 'bold';
  if (decoration.underline === true) span.style.textDecoration = 'underline';
  if (decoration.underline === false) span.style.textDecoration = 'none';
  if (decoration.className) span.className = decoration.className;
  append(span, pieces);
  return span;
}

export function bold(...pieces: Piece[]): HTMLSpanElement {
  return decorated({ bold: true }, ...pieces);
}

export function lineBreak(): HTMLBRElement {
  return document.createElement('br');
}

/**
 * The addresses checked against the page's base: the same smileys, faces and avatars are
 * shown again and again, and reading an address anew for each costs a record tick of lines.
 */
const checked = { base: '', addresses: new Map<string, string | null>() };
const CHECKED_LIMIT = 500;

/**
 * An address that a picture may load: a relative path of the app's own files, an http(s)
 * address, or an embedded picture. Null for anything else (javascript:, other data, ...).
 */
export function pictureAddress(src: string): string | null {
  const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  if (base !== checked.base || checked.addresses.size >= CHECKED_LIMIT) {
    checked.base = base;
    checked.addresses.clear();
  }
  const known = checked.addresses.get(src);
  if (known !== undefined) return known;
  const address = checkPictureAddress(src, base);
  checked.addresses.set(src, address);
  return address;
}

function checkPictureAddress(src: string, base: string): string | null {
  if (/^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]*$/.test(src)) return src;
  try {
    const url = new URL(src, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Sets a picture's address through its property, or clears it for an address it may not load.
 * A picture that has the address already is left alone: setting it again costs the browser a
 * new look-up of the picture, and redraws such as a list's do it for every row.
 */
export function setPictureSource(img: HTMLImageElement, src: string): void {
  const address = pictureAddress(src);
  if (address === null) img.removeAttribute('src');
  else if (img.src !== address) img.src = address;
}

/** A small picture inside a line, such as a smiley. */
export function picture(src: string, alt: string, className?: string): HTMLImageElement {
  const img = document.createElement('img');
  setPictureSource(img, src);
  img.alt = alt;
  if (className) img.className = className;
  return img;
}

/**
 * A link that runs a program action. The action's name and its data travel as data
 * attributes, never as code; whoever owns the action listens for clicks on `[data-action]`.
 */
export function actionLink(
  action: string,
  data: ReadonlyMap<string, string>,
  decoration: Decoration,
  ...pieces: Piece[]
): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.setAttribute('role', 'button');
  link.dataset['action'] = action;
  for (const [key, value] of data) {
    if (/^[a-z][a-zA-Z0-9]*$/.test(key)) link.dataset[key] = value;
  }
  const color = cssColor(decoration.color);
  if (color !== null) link.style.color = color;
  if (decoration.bold) link.style.fontWeight = 'bold';
  if (decoration.underline === false) link.style.textDecoration = 'none';
  if (decoration.className) link.className = decoration.className;
  append(link, pieces);
  return link;
}

const SLOTS = ['<PARAM>', '<PARAM2>', '<PARAM3>'] as const;
export type Slot = (typeof SLOTS)[number];

/**
 * Fills the slots of one of the program's message texts. The text outside the slots is the
 * program's own; each slot that is given is replaced, everywhere it stands, by its piece (a
 * string as text), and a slot that is not given stays as it stands. What fills a slot is never
 * searched for slots again.
 */
export function fillSlots(template: string, slots: ReadonlyMap<Slot, Piece>): DocumentFragment {
  const out = document.createDocumentFragment();
  let rest = template;
  while (rest !== '') {
    let at = -1;
    let slot: Slot | undefined;
    for (const candidate of SLOTS) {
      if (!slots.has(candidate)) continue;
      const found = rest.indexOf(candidate);
      if (found >= 0 && (at < 0 || found < at)) {
        at = found;
        slot = candidate;
      }
    }
    if (slot === undefined) {
      out.appendChild(document.createTextNode(rest));
      break;
    }
    if (at > 0) out.appendChild(document.createTextNode(rest.slice(0, at)));
    const piece = slots.get(slot);
    // A node can stand in one place only; later places get copies.
    if (piece instanceof Node && piece.parentNode !== null) append(out, [piece.cloneNode(true)]);
    else append(out, [piece]);
    rest = rest.slice(at + slot.length);
  }
  return out;
}

/** The visible text of built content, for the app shell's log and for lengths. */
export function plainText(node: Node): string {
  return node.textContent ?? '';
}
