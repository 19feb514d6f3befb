// Request allowances per client address, as the hosted accounts service keeps them: a bucket of `limit`
// requests per address that refills evenly over the window, so a burst of `limit` passes and then one
// request every window/limit.

interface Bucket {
  tokens: number;
  at: number;
}

/** Above this many addresses, buckets that have refilled are forgotten (they equal a new one). */
const PRUNE_ABOVE = 10_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.perMs = limit / windowMs;
  }

  private refilled(bucket: Bucket, at: number): number {
    return Math.min(this.limit, bucket.tokens + (at - bucket.at) * this.perMs);
  }

  /** Takes one request from the address's allowance: 0 when it may go ahead, else the seconds to wait. */
  take(address: string): number {
    const at = this.now();
    const bucket = this.buckets.get(address) ?? { tokens: this.limit, at };
    const tokens = this.refilled(bucket, at);
    if (tokens < 1) {
      this.buckets.set(address, { tokens, at });
      return Math.max(1, Math.ceil((1 - tokens) / this.perMs / 1000));
    }
    this.buckets.set(address, { tokens: tokens - 1, at });
    if (this.buckets.size > PRUNE_ABOVE) this.prune(at);
    return 0;
  }

  private prune(at: number): void {
    for (const [address, bucket] of this.buckets) {
      if (this.refilled(bucket, at) >= this.limit) this.buckets.delete(address);
    }
  }
}
