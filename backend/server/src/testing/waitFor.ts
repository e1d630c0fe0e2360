/**
 * What `probe` answers once it answers something, asked again every 20 ms: for a test that waits for what
 * another part writes in its own time (a sender's message, an outbox's file). Throws after 10 s, naming `what`.
 */
export async function waitFor<T>(
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
