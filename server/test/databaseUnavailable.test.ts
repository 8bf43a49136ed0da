/*
 * Checks how database errors are sorted into "unavailable" and everything else, and how work on a
 * busy SQLite file is repeated. The two meet in the last test: retrying past the deadline yields
 * an error that the classifier counts as unavailable.
 */
import { isDatabaseUnavailable, StoreUnavailableError } from '../src/db/DataStore';
import { retryWhileBusy } from '../src/db/retryWhileBusy';

/**
 * The default message says nothing, so a row using it can only be classified by its code.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  // Errors are recognised by code, by message, by class or through the errors inside an
  // `AggregateError`. 57014 must be false although 57P01 is true, so matching on the first two
  // characters would be wrong.
  it.each([
    ['the server shutting down', withCode('57P01'), true],
    ['the server refusing connections while it starts or stops', withCode('57P03'), true],
    ['too many connections', withCode('53300'), true],
    ['a connection exception', withCode('08006'), true],
    ['a refused connect', withCode('ECONNREFUSED'), true],
    [
      'a refused connect to each of several addresses',
      new AggregateError([withCode('ECONNREFUSED')]),
      true,
    ],
    ['the pool wait passing its bound', new Error('timeout exceeded when trying to connect'), true],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly'), true],
    ['a locked SQLite file past the deadline', new StoreUnavailableError('locked'), true],
    ['a statement time-out (answered on its own)', withCode('57014'), false],
    ['a unique violation', withCode('23505'), false],
    ['a foreign key violation', withCode('23503'), false],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_FOREIGNKEY'), false],
    ['a plain bug', new TypeError('x is undefined'), false],
    ['no error object', undefined, false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe('retryWhileBusy', () => {
  const options = { deadlineMs: 30, firstDelayMs: 1, maxDelayMs: 4 };

  it('runs the work again while the file is busy, and returns its result', async () => {
    let calls = 0;
    const result = await retryWhileBusy(() => {
      calls += 1;
      // The first call fails with one busy code and the second with the other, so three calls
      // prove that both are retried.
      if (calls < 3) throw withCode(calls === 1 ? 'SQLITE_BUSY' : 'SQLITE_BUSY_SNAPSHOT');
      return 'yazıldı';
    }, options);
    expect([result, calls]).toEqual(['yazıldı', 3]);
  });

  it('passes any other failure on at once', async () => {
    let calls = 0;
    const failure = withCode('SQLITE_CONSTRAINT_UNIQUE');
    // `toBe` requires the very same error object, not a wrapped copy.
    await expect(
      retryWhileBusy(() => {
        calls += 1;
        throw failure;
      }, options),
    ).rejects.toBe(failure);
    expect(calls).toBe(1);
  });

  it('gives up at the deadline as an unavailable database', async () => {
    let clock = 0;
    let calls = 0;
    const error = await retryWhileBusy(
      () => {
        calls += 1;
        // Only the work moves this clock, by 10 a call, so the failures fall at 10, 20 and 30. The
        // third reaches the 30 ms deadline, hence three calls, however long the real delays take.
        clock += 10;
        throw withCode('SQLITE_BUSY');
      },
      options,
      () => clock,
    ).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StoreUnavailableError);
    expect(isDatabaseUnavailable(error)).toBe(true);
    expect(calls).toBe(3);
  });
});
