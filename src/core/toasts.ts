// Short notices that slide in, stay a while and fade out.

import type { Piece } from './richText';

export function showToast(
  _content: Piece,
  _holdTime?: number | string,
  _position?: 'top' | 'bottom',
  _finish?: 'center' | 'left' | number,
): void {}

export function androidTost(content: Piece): void {
  showToast(content);
}
