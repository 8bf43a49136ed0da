import type { RateCounters, Reservation } from '../db/DataStore';
import { ApiError } from '../http/envelope';
import { type RateLimit, RateLimiter, retryAfterSeconds } from '../http/RateLimiter';
import { HashSlots } from './HashSlots';

export interface LoginLimits {
  /** Wrong passwords for one e-mail address from one client address. */
  failuresPerPair: RateLimit;
  /**
   * Wrong passwords for one e-mail address from anywhere, whatever the client address, so a
   * guesser rotating addresses is stopped too. Devices holding a proof for the account are not
   * held by it: the owner keeps signing in during an attack.
   */
  failuresPerAddress: RateLimit;
  /** Wrong passwords from one client address; high, since carriers put many users behind one. */
  failuresPerClient: RateLimit;
  /** Wrong passwords from a device that presents a valid proof for the account, per proof. */
  failuresPerDevice: RateLimit;
  /** New accounts from one client address. */
  registrationsPerClient: RateLimit;
  hashesPerClient: number;
  hashesOverall: number;
}

const FAILURES_TEXT = 'Çok fazla hatalı giriş denemesi. Biraz bekleyip tekrar deneyin.';
const BUSY_TEXT = 'Şu anda çok fazla giriş denemesi var. Biraz bekleyip tekrar deneyin.';
const REGISTRATIONS_TEXT = 'Çok fazla yeni hesap açıldı. Biraz bekleyip tekrar deneyin.';

function tooMany(text: string, retryAfterMs: number): ApiError {
  return new ApiError(429, text, { 'Retry-After': retryAfterSeconds(retryAfterMs) });
}

/** One sign-in in progress: counted as a failure from the start until it is known to be none. */
export interface LoginAttempt {
  /** The address is new: claims a registration for the client, or throws 429. */
  registering(): Promise<void>;
  /** The attempt was not a wrong password: takes its counts back and clears the pair's. */
  succeeded(): Promise<void>;
  /** The password was wrong: the counts stay. */
  failed(): void;
  /** Ends the attempt, taking its counts back unless it succeeded or failed. */
  finish(): Promise<void>;
}

/**
 * Sign-in limits. Every attempt is counted before its password is hashed, so guesses sent at
 * once meet the limits at the same count as guesses sent one after another.
 */
export class LoginGuard {
  private readonly pair: RateLimiter;
  private readonly address: RateLimiter;
  private readonly client: RateLimiter;
  private readonly device: RateLimiter;
  private readonly registrations: RateLimiter;
  private readonly slots: HashSlots;

  constructor(limits: LoginLimits, counters: RateCounters, now: () => number) {
    this.pair = new RateLimiter('login-pair', limits.failuresPerPair, counters, now);
    this.address = new RateLimiter('login-address', limits.failuresPerAddress, counters, now);
    this.client = new RateLimiter('login-client', limits.failuresPerClient, counters, now);
    this.device = new RateLimiter('login-device', limits.failuresPerDevice, counters, now);
    this.registrations = new RateLimiter(
      'registrations',
      limits.registrationsPerClient,
      counters,
      now,
    );
    this.slots = new HashSlots(limits.hashesPerClient, limits.hashesOverall);
  }

  /**
   * Claims a hash slot and counts the attempt, or throws 429. `device` is the key of a device
   * proof already checked to belong to this address's account: that attempt is counted under
   * the proof alone.
   */
  async begin(email: string, clientIp: string, device?: string): Promise<LoginAttempt> {
    const release = this.slots.tryAcquire(clientIp);
    if (!release) throw tooMany(BUSY_TEXT, 1000);
    const pairKey = `${clientIp} ${email}`;
    let pair: Reservation | undefined;
    let client: Reservation | undefined;
    let address: Reservation | undefined;
    let proven: Reservation | undefined;
    let outcome: 'pending' | 'failure' | 'not-failure' = 'pending';

    const takeBack = () =>
      Promise.all([
        pair && this.pair.cancel(pairKey, pair.id),
        client && this.client.cancel(clientIp, client.id),
        address && this.address.cancel(email, address.id),
        proven && device !== undefined && this.device.cancel(device, proven.id),
      ]);

    try {
      let wait: number;
      if (device !== undefined) {
        proven = await this.device.reserve(device);
        wait = proven.retryAfterMs;
      } else {
        [pair, client] = await Promise.all([
          this.pair.reserve(pairKey),
          this.client.reserve(clientIp),
        ]);
        wait = Math.max(pair.retryAfterMs, client.retryAfterMs);
        // An attempt already refused must not use up the account's allowance as well.
        if (wait === 0) {
          address = await this.address.reserve(email);
          wait = address.retryAfterMs;
        }
      }
      if (wait > 0) throw tooMany(FAILURES_TEXT, wait);
    } catch (error) {
      await takeBack().catch(() => undefined);
      release();
      throw error;
    }

    return {
      registering: async () => {
        const registration = await this.registrations.reserve(clientIp);
        if (registration.retryAfterMs > 0) {
          throw tooMany(REGISTRATIONS_TEXT, registration.retryAfterMs);
        }
      },
      succeeded: async () => {
        outcome = 'not-failure';
        await Promise.all(
          device !== undefined
            ? [this.device.reset(device)]
            : [
                this.pair.reset(pairKey),
                this.client.cancel(clientIp, client?.id ?? null),
                this.address.cancel(email, address?.id ?? null),
              ],
        );
      },
      failed: () => {
        outcome = 'failure';
      },
      finish: async () => {
        try {
          if (outcome === 'pending') await takeBack();
        } finally {
          release();
        }
      },
    };
  }
}
