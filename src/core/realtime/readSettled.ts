const MAX_REREADS = 2;

/**
 * The answer of read(), once no event of the kind counted by `events` came while it was out. The
 * backend may have answered before or after such an event, so that answer is not taken and the
 * read goes out again (twice at the most, should events keep coming; then the answer stands).
 */
export async function readSettled<T>(events: { readonly current: number }, read: () => Promise<T>): Promise<T> {
  for (let rereads = 0; ; rereads += 1) {
    const before = events.current;
    const answer = await read();
    if (events.current === before || rereads >= MAX_REREADS) return answer;
  }
}
