/*
 * Runs values through two separate picture checks. `safeImageUri` judges scheme and host and hands
 * a passing value back unaltered, while `hasPicture` looks just for a set value other than the
 * placeholder.
 */
import { hasPicture, safeImageUri } from './safeImageUri';

describe('safeImageUri', () => {
  it.each([
    ['https://cdn.example.org/a.jpg', true],
    ['HTTPS://cdn.example.org/a.jpg', true],
    ['data:image/jpg;base64,AAAA', true],
    ['http://localhost:4000/images/1.jpg', true],
    ['http://localhost', true],
    ['http://127.0.0.1:4000/x.png', true],
    ['http://127.12.0.9/x.png', true],
    ['http://[::1]:4000/x.png', true],
    ['http://example.org/a.jpg', false],
    ['http://localhost.evil.org/a.jpg', false],
    ['http://localhost@evil.org/a.jpg', false],
    ['http://127.0.0.1.evil.org/a.jpg', false],
    ['http://10.0.0.2/a.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//cdn.example.org/a.jpg', false],
    [' https://cdn.example.org/a.jpg', false],
    ['post.png', false],
    ['', false],
  ])('%s passes: %s', (value, passes) => {
    // Nothing is trimmed or repaired: the row with a leading space fails although the rest of it
    // would pass.
    expect(safeImageUri(value)).toBe(passes ? value : undefined);
  });

  it('passes nothing for a missing value', () => {
    expect(safeImageUri(undefined)).toBeUndefined();
    expect(safeImageUri(null)).toBeUndefined();
  });
});

describe('hasPicture', () => {
  it.each([
    ['post.png', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['https://cdn.example.org/a.jpg', true],
  ])('%s: %s', (value, expected) => {
    expect(hasPicture(value)).toBe(expected);
  });
});
