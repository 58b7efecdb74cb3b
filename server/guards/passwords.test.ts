/** The stored forms of a password: which verify, and which are replaced at the next sign-in. */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import { hashSync as argon2HashSync } from '@node-rs/argon2';
import { hashPassword, hashPasswordSync, needsRehash, verifyPassword } from './auth';

/**
 * The password behind the stored forms that the cases build, so one sign-in attempt with it can be
 * tried against each row of the table.
 */
const PASSWORD = 'Correct-horse-1';

/**
 * Writes the older stored form by hand, as `scrypt$N$r$p$salt$key` with salt and key in base64,
 * since `hashPassword` now makes only Argon2id strings.
 */
function scrypt(N: number, password = PASSWORD): string {
  const salt = crypto.randomBytes(16);
  // scrypt needs about 128 × N × r bytes: with N = 2^17 and r = 8 that is 128 MiB, over Node's
  // default cap of 32 MiB, so without `maxmem` this call would throw.
  const key = crypto.scryptSync(password, salt, 32, { N, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
  return `scrypt$${N}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Algorithm 2 is Argon2id in this library and 1 is Argon2i. Memory is counted in KiB, so 19456 is
 * 19 MiB.
 */
function argon2id(memoryCost: number, timeCost: number, parallelism = 1): string {
  return argon2HashSync(PASSWORD, { algorithm: 2, memoryCost, timeCost, parallelism });
}

const current = hashPasswordSync(PASSWORD);

describe('stored password forms', () => {
  test('new hashes are Argon2id at 19 MiB, two passes, one lane, as PHC strings', async () => {
    for (const h of [current, await hashPassword(PASSWORD)]) {
      // PHC strings carry base64 without padding: 22 characters hold a 16-byte salt and 43 hold a
      // 32-byte hash.
      assert.match(h, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    }
    assert.notEqual(current, hashPasswordSync(PASSWORD), 'a salt per hash');
  });

  // Each row gives a name, the stored form, whether the right password verifies, and whether the
  // form is due for replacement. A form that cannot verify expects no rehash either.
  const cases: [string, string, boolean, boolean][] = [
    ['argon2id at the current cost', current, true, false],
    ['scrypt of the last release (N = 2^17)', scrypt(2 ** 17), true, true],
    ['an older scrypt (N = 2^14)', scrypt(2 ** 14), true, true],
    ['argon2id with less memory', argon2id(4096, 2), true, true],
    ['argon2id with one pass', argon2id(19456, 1), true, true],
    ['argon2i, not argon2id', argon2HashSync(PASSWORD, { algorithm: 1 }), false, false],
    ['a cut PHC string', current.slice(0, -10), false, false],
    ['argon2id with a broken hash part', current.replace(/\$[^$]+$/, '$!!!'), false, false],
    [
      'scrypt with a missing part',
      scrypt(2 ** 14)
        .split('$')
        .slice(0, 5)
        .join('$'),
      false,
      false,
    ],
    ['scrypt with a cost that is no number', scrypt(2 ** 14).replace('16384', 'x'), false, false],
    ['scrypt with an impossible cost', scrypt(2 ** 14).replace('16384', '3'), false, false],
    ['plain text', PASSWORD, false, false],
    ['empty', '', false, false],
  ];
  for (const [name, stored, verifies, rehash] of cases) {
    test(`${name}: verifies ${verifies}, rehash ${rehash}`, async () => {
      assert.equal(await verifyPassword(PASSWORD, stored), verifies);
      assert.equal(needsRehash(stored), rehash);
      // Rows that verify must also refuse a wrong password; otherwise a check that accepts
      // everything would pass them.
      if (verifies) assert.equal(await verifyPassword('Wrong-horse-1', stored), false);
    });
  }

  test('a wrong password never verifies; an unknown account costs one Argon2id check', async () => {
    assert.equal(await verifyPassword('Correct-horse-2', current), false);
    assert.equal(await verifyPassword(PASSWORD, null), false);
    const time = async (stored: string | null) => {
      const start = performance.now();
      await verifyPassword(PASSWORD, stored);
      return performance.now() - start;
    };
    // A first call whose time is thrown away, so that one-time start-up work does not count
    // against the absent account.
    await time(null);
    // The calls run one after another so they do not compete, and the fastest of three is the one
    // least disturbed by other load.
    const absent = Math.min(await time(null), await time(null), await time(null));
    const present = Math.min(await time(current), await time(current), await time(current));
    // both are one derivation at the same cost (loose bounds: the machine is shared)
    assert.ok(absent > present / 4 && absent < present * 4, `${absent} vs ${present} ms`);
  });
});
