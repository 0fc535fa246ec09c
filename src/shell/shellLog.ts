// The web shell's own log: the lines the client hands to `addToLog`, kept in memory only and
// bounded so a long session cannot grow it without end.

const SHELL_LOG_LIMIT = 500;

const lines: string[] = [];

export function addShellLog(text: string): void {
  lines.push(String(text));
  if (lines.length > SHELL_LOG_LIMIT) lines.splice(0, lines.length - SHELL_LOG_LIMIT);
}

export function shellLogLines(): readonly string[] {
  return lines.slice();
}
