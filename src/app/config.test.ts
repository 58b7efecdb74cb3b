/*
 * Checks that plain HTTP is chosen only when the whole host is a loopback name or address, with or
 * without a port; hosts that merely begin like one get HTTPS.
 */
import { graphqlEndpoint } from './config';

describe('the endpoint', () => {
  it.each([
    ['localhost:4000', 'http://localhost:4000/graphql'],
    ['localhost', 'http://localhost/graphql'],
    ['127.0.0.1:4123', 'http://127.0.0.1:4123/graphql'],
    ['[::1]:4000', 'http://[::1]:4000/graphql'],
    ['api.lumora.app', 'https://api.lumora.app/graphql'],
    ['localhost.lumora.app', 'https://localhost.lumora.app/graphql'],
    ['127.0.0.1.nip.io', 'https://127.0.0.1.nip.io/graphql'],
  ])('for %s is %s', (host, endpoint) => {
    expect(graphqlEndpoint(host)).toBe(endpoint);
  });
});
