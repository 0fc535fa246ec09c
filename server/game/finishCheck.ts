// Judging a player's finish. The client sends its rack twice as text: first as the player
// laid it out, then cut into blocks by its own estimate; both leave the finishing tile out.
// The server's copy of the hand decides: the finishing tile must be in it, and the hand
// without it must be finished. The player's layout says how: seven pairs laid out as pairs
// are a pair finish even when the tiles would also make blocks.

import { finishKind, isValidBlock, type FinishKind } from './judge';
import { numberedCode, parseNumberedCode, type NumberedTile } from './tiles';

/** The blocks of a rack text: blocks split on "|", codes on ","; empty pieces dropped. */
export function rackBlocks(text: string): string[][] {
  return text
    .split('|')
    .map((block) =>
      block
        .split(',')
        .map((code) => code.trim())
        .filter((code) => code !== ''),
    )
    .filter((block) => block.length > 0);
}

/** A code as the checks read it: a false joker is its okey value. */
function plain(code: string, okeyValue: NumberedTile): string {
  return code === 'sahte' ? numberedCode(okeyValue) : code;
}

function sameTiles(a: readonly string[], b: readonly string[], okeyValue: NumberedTile): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<string, number>();
  for (const code of a)
    counts.set(plain(code, okeyValue), (counts.get(plain(code, okeyValue)) ?? 0) + 1);
  for (const code of b) {
    const left = counts.get(plain(code, okeyValue)) ?? 0;
    if (left === 0) return false;
    counts.set(plain(code, okeyValue), left - 1);
  }
  return true;
}

function isPair(block: readonly string[], okeyValue: NumberedTile): boolean {
  if (block.length !== 2) return false;
  const [a, b] = block.map((code) => plain(code, okeyValue)) as [string, string];
  if (a !== 'okey' && !parseNumberedCode(a)) return false;
  if (b !== 'okey' && !parseNumberedCode(b)) return false;
  return a === b || a === 'okey' || b === 'okey';
}

/** What a layout shows: seven pairs, blocks that are all valid, or nothing finished. */
function layoutKind(blocks: readonly string[][], okeyValue: NumberedTile): FinishKind | null {
  if (blocks.length === 7 && blocks.every((block) => isPair(block, okeyValue))) return 'pairs';
  if (blocks.length > 0 && blocks.every((block) => isValidBlock(block, okeyValue))) return 'blocks';
  return null;
}

type FinishVerdict =
  | {
      ok: true;
      kind: FinishKind;
      /** The layout of the player's that holds exactly the hand, when there is one. */
      layout: string[][] | null;
    }
  | { ok: false; reason: 'no such tile' | 'not finished' };

/**
 * Judges a finish: `hand` is the server's copy of the player's hand (finishing tile included),
 * `layouts` the blocks of the player's records in the order they came. A layout counts only
 * when it holds exactly the hand without the finishing tile.
 */
export function judgeFinish(
  hand: readonly string[],
  finishing: string,
  layouts: readonly (readonly string[][])[],
  okeyValue: NumberedTile,
): FinishVerdict {
  const rest = [...hand];
  const at = rest.indexOf(finishing);
  if (at < 0) return { ok: false, reason: 'no such tile' };
  rest.splice(at, 1);
  const own = layouts.filter((blocks) => sameTiles(blocks.flat(), rest, okeyValue));
  for (const blocks of own) {
    const kind = layoutKind(blocks, okeyValue);
    if (kind !== null) return { ok: true, kind, layout: blocks.map((block) => [...block]) };
  }
  const kind = finishKind(rest, okeyValue);
  if (kind === null) return { ok: false, reason: 'not finished' };
  return { ok: true, kind, layout: null };
}
