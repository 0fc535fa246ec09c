// The command channel: one text per command, the name followed by ",," and the arguments
// joined by ",,", sometimes with a final ",,". A text without ",," is a plain notice and
// carries no command. No command is ever logged: commands can carry a password.

interface ShellCommand {
  name: string;
  args: string[];
}

export function parseCommand(text: string): ShellCommand | null {
  const at = text.indexOf(',,');
  if (at <= 0) return null;
  const args = text.slice(at + 2).split(',,');
  if (args.length > 0 && args[args.length - 1] === '') args.pop();
  return { name: text.slice(0, at), args };
}

type CommandRunner = (args: readonly string[]) => void;

const runners = new Map<string, CommandRunner>();

export function defineCommand(name: string, runner: CommandRunner): void {
  runners.set(name, runner);
}

/** Runs a command text; unknown names and plain notices do nothing. */
export function runCommand(text: unknown): void {
  if (typeof text !== 'string') return;
  const command = parseCommand(text);
  if (!command) return;
  runners.get(command.name)?.(command.args);
}

/** An http or https address resolved against the page, or null for any other kind. */
export function webAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
