/*
 * Checks how a drawn size turns into one of the served widths, and which addresses get that width
 * added. The address cases pass the ratio and host in, so neither the device nor the build setting
 * affects them.
 */
import { pictureWidth, sizedPictureUri } from './pictureWidth';

/**
 * Four characters repeated sixteen times give the 64 hex digits the stored-name pattern demands; a
 * shorter name would leave our own addresses unsized.
 */
const NAME = `${'ab12'.repeat(16)}.jpg`;
const HOST = 'api.lumora.app';

describe('pictureWidth', () => {
  it.each([
    // drawn width, pixel ratio, width asked for
    [390, 3, 1280],
    [390, 2, 960],
    [292, 3, 960],
    [321, 3, 1280],
    [320, 2, 640],
    [390, 1, 640],
    [300, 1, 320],
    [106, 3, 320],
    [107, 3, 640],
    [48, 3, 320],
    [430, 3.5, 1280],
    [213, 1.5, 320],
    [214, 1.5, 640],
  ])('%i pt at %d× asks for %i px', (drawn, ratio, width) => {
    // The product is rounded up before the search: 213 at 1.5 is 319.5, so 320 covers it, while
    // 214 gives 321 and moves on to 640. 430 at 3.5 needs 1505 and gets the widest, 1280.
    expect(pictureWidth(drawn, ratio)).toBe(width);
  });
});

describe('sizedPictureUri', () => {
  it.each([
    ['our https address', `https://${HOST}/media/${NAME}`, `https://${HOST}/media/${NAME}?w=1280`],
    [
      'our loopback address',
      `http://127.0.0.1:4000/media/${NAME}`,
      `http://127.0.0.1:4000/media/${NAME}?w=1280`,
      '127.0.0.1:4000',
    ],
    ['another host', `https://cdn.example.com/media/${NAME}`, undefined],
    ['a host that only starts like ours', `https://${HOST}.evil.example/media/${NAME}`, undefined],
    ['an address with a query already', `https://${HOST}/media/${NAME}?w=320`, undefined],
    ['a path that is not a stored picture', `https://${HOST}/media/../graphql`, undefined],
    ['a data value', 'data:image/jpg;base64,/9j/4AAQ', undefined],
  ])('%s', (_case, uri, expected, host = HOST) => {
    // An `undefined` expectation means the address must come back unchanged.
    expect(sizedPictureUri(uri, 390, 3, host)).toBe(expected ?? uri);
  });

  it('keeps an absent picture absent and a zero width as it is', () => {
    expect(sizedPictureUri(undefined, 390, 3, HOST)).toBeUndefined();
    const uri = `https://${HOST}/media/${NAME}`;
    expect(sizedPictureUri(uri, 0, 3, HOST)).toBe(uri);
  });
});
