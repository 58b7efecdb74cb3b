/** The client's address: the socket's peer, or the client a trusted proxy names. */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { clientAddress, parseTrustedProxies } from './clientAddress';
import { S, startServer } from '../test-helpers';

const PROXIES = parseTrustedProxies('127.0.0.2, 10.1.0.0/16, fd00::/8, ::ffff:192.168.0.0/112');

describe('clientAddress', () => {
  const cases: [string | undefined, string | undefined, string, string][] = [
    // peer, X-Forwarded-For, expected, what it shows
    ['127.0.0.9', '203.0.113.5', '127.0.0.9', 'an untrusted peer: its header is ignored'],
    ['127.0.0.2', '203.0.113.5', '203.0.113.5', 'a trusted proxy names the client'],
    ['::ffff:127.0.0.2', '203.0.113.5', '203.0.113.5', 'a mapped peer is the same proxy'],
    ['127.0.0.2', undefined, '127.0.0.2', 'a trusted proxy without the header'],
    ['127.0.0.2', '', '127.0.0.2', 'an empty header'],
    ['127.0.0.2', '6.6.6.6, 203.0.113.5', '203.0.113.5', 'what the client wrote is not believed'],
    ['127.0.0.2', '203.0.113.5, 10.1.2.3', '203.0.113.5', 'trusted hops are passed over'],
    ['127.0.0.2', '10.1.9.9, 10.1.2.3', '10.1.9.9', 'all hops trusted: the left-most'],
    ['127.0.0.2', '203.0.113.5, 10.2.0.1', '10.2.0.1', 'outside the range: the client'],
    ['127.0.0.2', 'nonsense, 10.1.2.3', '10.1.2.3', 'a bad entry ends the walk'],
    ['127.0.0.2', '203.0.113.5, nonsense', '127.0.0.2', 'a bad last entry: the proxy'],
    ['127.0.0.2', '203.0.113.5, ', '203.0.113.5', 'an empty entry is skipped'],
    ['127.0.0.2', '::ffff:203.0.113.5', '203.0.113.5', 'a mapped client in its plain form'],
    ['127.0.0.2', '203.0.113.5:4711', '203.0.113.5', 'an IPv4 address with a port'],
    ['127.0.0.2', '[2001:DB8::1]:443', '2001:db8::1', 'an IPv6 address with a port'],
    ['fd12::1', '2001:db8::7', '2001:db8::7', 'an IPv6 proxy in an IPv6 range'],
    ['fe80::1', '2001:db8::7', 'fe80::1', 'an IPv6 peer outside the range'],
    ['192.168.4.4', '198.51.100.1', '198.51.100.1', 'a range written in its mapped form'],
    ['::ffff:192.168.4.4', '198.51.100.1', '198.51.100.1', 'a mapped peer in a mapped range'],
    ['::ffff:127.0.0.9', undefined, '127.0.0.9', 'an untrusted mapped peer, plain'],
    [undefined, '203.0.113.5', 'unknown', 'no peer (a closed socket)'],
  ];
  for (const [peer, header, expected, what] of cases) {
    test(`${what}: ${peer ?? '-'} / ${header ?? '-'} → ${expected}`, () => {
      assert.equal(clientAddress(peer, header, PROXIES), expected);
    });
  }

  test('no trusted proxies: always the peer', () => {
    assert.equal(clientAddress('127.0.0.2', '203.0.113.5', parseTrustedProxies('')), '127.0.0.2');
    assert.equal(
      clientAddress('127.0.0.2', '203.0.113.5', parseTrustedProxies(undefined)),
      '127.0.0.2',
    );
  });

  // Each entry fails in its own way: a host name, a prefix over 32, a second slash, a prefix over
  // 128, and a prefix that is not digits.
  for (const bad of ['localhost', '10.0.0.0/33', '10.0.0.0/8/1', 'fd00::/129', '10.0.0.0/x']) {
    test(`a bad entry is refused: ${bad}`, () => {
      // The refusal comes when the list is read, before any request, and the message names the
      // setting to correct.
      assert.throws(() => parseTrustedProxies(bad), /LUMORA_TRUSTED_PROXIES/);
    });
  }
});

interface Answer {
  status: number;
  body: string;
}

function post(
  url: string,
  from: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // The caller's headers are spread last, so they add to the content type and could also replace
  // it.
  return send(url, from, 'POST', JSON.stringify(body), {
    'content-type': 'application/json',
    ...headers,
  });
}

/**
 * Uses `http.request` because the tests must choose the address a connection comes from, which
 * `fetch` has no standard option for.
 */
function send(
  url: string,
  from: string,
  method: string,
  body: string | undefined,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress: from }, (res) => {
      let text = '';
      // With an encoding set, a character split between two chunks is decoded whole.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // A refused connection or an address that cannot be bound arrives here; without the handler
    // the promise would never settle.
    req.on('error', reject);
    req.end(body);
  });
}

const VALIDATE_EMAIL = `mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }`;

describe('the server behind a proxy', () => {
  test('each client a trusted proxy names has its own budget; an untrusted peer cannot pick one', async () => {
    // With one request per client, the second from the same address is refused. All requests ask
    // about the same email, so `perKey` is set high enough that it cannot be the limit that
    // answers.
    const s = await startServer({
      limits: { perKey: 1000, perClient: 1 },
      trustedProxies: parseTrustedProxies('127.0.0.2'),
    });
    try {
      // Gives the first error's message or `ok`, because a GraphQL refusal is read from the body
      // and not from the HTTP status.
      const ask = async (from: string, forwardedFor?: string) => {
        const r = await post(
          s.url,
          from,
          { query: VALIDATE_EMAIL, variables: { i: { email: S.verifiedStudent.email } } },
          forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        );
        const errors = (JSON.parse(r.body) as { errors?: { message: string }[] }).errors;
        return errors?.[0]?.message ?? 'ok';
      };
      assert.equal(await ask('127.0.0.2', '203.0.113.5'), 'ok');
      // Same proxy and same named client as the request before, so its budget of one is already
      // spent.
      assert.match(await ask('127.0.0.2', '203.0.113.5'), /Too many/);
      // another client through the same proxy
      assert.equal(await ask('127.0.0.2', '6.6.6.6, 203.0.113.6'), 'ok');
      // a client that names another address itself is still itself
      assert.equal(await ask('127.0.0.3', '198.51.100.1'), 'ok');
      assert.match(await ask('127.0.0.3', '198.51.100.2'), /Too many/);
    } finally {
      await s.close();
    }
  });

  test('the dev outbox answers a client on this machine, not a remote one behind the proxy', async () => {
    const s = await startServer({ trustedProxies: parseTrustedProxies('127.0.0.1') });
    try {
      const outbox = `${s.origin}/dev/outbox?to=someone@example.com`;
      const local = await send(outbox, '127.0.0.1', 'GET', undefined, {
        'x-forwarded-for': '127.0.0.1',
      });
      assert.equal(local.status, 200);
      // The socket's peer is the same as in the request above and only the header differs. A check
      // of the peer alone would answer 200 here too.
      const remote = await send(outbox, '127.0.0.1', 'GET', undefined, {
        'x-forwarded-for': '203.0.113.5',
      });
      assert.equal(remote.status, 403);
    } finally {
      await s.close();
    }
  });
});
