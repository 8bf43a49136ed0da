/**
 * Bounds the password hashes running at once, per client and overall. The excess is refused
 * rather than queued, so a flood of guesses cannot hold everyone's sign-in behind it.
 */
export class HashSlots {
  private total = 0;
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly maxPerClient: number,
    private readonly maxOverall: number,
  ) {}

  /** A release function, or undefined when no slot is free for this client. */
  tryAcquire(client: string): (() => void) | undefined {
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.maxPerClient || this.total >= this.maxOverall) return undefined;
    this.total += 1;
    this.perClient.set(client, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left === 0) this.perClient.delete(client);
      else this.perClient.set(client, left);
    };
  }
}
