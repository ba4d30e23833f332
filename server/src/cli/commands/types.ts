/** How a command reaches the operator API. */
export interface AdminClient {
  baseUrl: string;
  /** Calls `/api/admin/...` (give the path after `/api/admin`) with the key; throws with the answer's message on a non-2xx status. */
  // Operator answers are printed rather than typed, so commands read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(method: string, path: string, body?: unknown): Promise<T>;
}

export interface CommandContext {
  client: AdminClient;
  /** Positional arguments after the command name. */
  args: string[];
  /** `--name value` and `--flag` options after the command name (a bare flag is "true"). */
  options: Record<string, string>;
  /** Writes a line to standard output. */
  print(line: string): void;
}

export interface Command {
  /** e.g. "users" or "notify"; unique across all modules. */
  name: string;
  /** One line shown by `help`, e.g. "<userId> --title T --message M". */
  usage: string;
  summary: string;
  run(cmd: CommandContext): Promise<void>;
}

export class UsageError extends Error {}

/** An operator path with the given options as its query; options left out are not sent. */
export function withQuery(path: string, params: Record<string, string | undefined>): string {
  const qs = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value) qs.set(key, value);
  return qs.size ? `${path}?${qs}` : path;
}
