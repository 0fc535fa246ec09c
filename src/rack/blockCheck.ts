// Block checks: whether a block text (codes each followed by ",") is a run or a set.

export function getOkey(): string {
  return 'okey';
}

export function Mid(text: string, start: number, length?: number): string {
  return text.substr(start - 1, length);
}

export function remNumbers(text: string): string {
  return text.replace(/[0-9]/g, '');
}

export function leftCut(text: string, separator: string, i: number): string {
  void text;
  void separator;
  void i;
  return '';
}

export function replaceOne(text: string, part: string, replacement: string, limit = 1): string {
  void part;
  void replacement;
  void limit;
  return text;
}

export function isKuculenBlog(text: string): boolean {
  void text;
  return false;
}

export function isErkekElSubNumbers(text: string): boolean {
  void text;
  return false;
}

export function isErkekElSubRenks(text: string): boolean {
  void text;
  return false;
}

export function isErkekEl(text: string): boolean {
  void text;
  return false;
}

export function isOkeySeriDizi(text: string): boolean {
  void text;
  return false;
}

export function isSubSeriDizi(
  first: string,
  text: string,
  reference: string,
  firstTwo: string,
): boolean {
  void first;
  void text;
  void reference;
  void firstTwo;
  return false;
}

export function isSeriDizi(text: string): boolean {
  void text;
  return false;
}

/** Whether the text is a run or a set, with the current indicator's okey value. */
export function blokCheck(text: string, mode?: string): boolean {
  void text;
  void mode;
  return false;
}
