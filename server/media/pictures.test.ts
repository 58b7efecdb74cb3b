/*
 * Follows a picture from the request that sends it to the bytes served back: metadata is cut out,
 * narrower copies are made on request and kept, and an account's quota holds when uploads arrive
 * together. The stripping of sideways, progressive and text-bearing files is tested on the
 * functions directly. The tests that go over HTTP share one server and one signed-in student, so
 * they count rows against a number taken earlier in the same test. The quota test starts its own
 * server, since it needs a small limit and slows down a store method.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { gpsPhoto, hasGps } from '../../test/gpsPhoto';
import { solidPng } from './images';
import { PICTURE_CACHE } from '../app';
import { jpegBytes, S, startServer, type TestServer } from '../test-helpers';
import { exifOrientation, stripJpegMetadata, stripMetadata, stripPngMetadata } from './metadata';
import { PICTURE_WIDTHS } from './variants';

const POST = `mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { image } }`;

let server: TestServer;
let token: string;
before(async () => {
  server = await startServer();
  token = await server.login(S.verifiedStudent.email);
});
after(() => server.close());

/** Posts `bytes` as the client sends a picture and answers the stored picture's address. */
async function postPicture(bytes: Buffer, type = 'jpg'): Promise<string> {
  const r = await server.gql<{ createPost: { image: string } }>(
    POST,
    { i: { body: 'a picture', image: `data:image/${type};base64,${bytes.toString('base64')}` } },
    token,
  );
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!.createPost.image;
}

async function fetchBytes(url: string) {
  const res = await fetch(url);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Counts the copies of all pictures, those of earlier tests included, so callers compare two
 * counts instead of expecting a fixed one.
 */
const variantRows = async () =>
  Number(
    (
      await server.store.engine.kysely
        .selectFrom('media_variants')
        .select((eb) => eb.fn.countAll<number>().as('c'))
        .executeTakeFirstOrThrow()
    ).c,
  );

describe('stored pictures', () => {
  test('a JPEG is kept without its EXIF and location, its pixels untouched', async () => {
    const photo = await gpsPhoto(1600, 1200);
    assert.equal(await hasGps(photo), true);
    const { bytes } = await fetchBytes(await postPicture(photo));
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.exif, undefined);
    assert.equal(await hasGps(bytes), false);
    assert.deepEqual([meta.width, meta.height], [1600, 1200]);
    const pixels = (b: Buffer) => sharp(b).raw().toBuffer();
    // Encoding a JPEG again would shift pixel values, so equal pixels mean that the image data was
    // passed through as it came.
    assert.deepEqual(await pixels(bytes), await pixels(photo));
  });

  test('a photo taken on its side keeps its orientation and nothing else', async () => {
    const sideways = await sharp(await gpsPhoto(400, 300))
      .withMetadata({ orientation: 6 })
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '5/1 39/1 2/1' } })
      .toBuffer();
    assert.equal(await hasGps(sideways), true);
    const stripped = stripJpegMetadata(sideways);
    const meta = await sharp(stripped).metadata();
    // The pixels stay as the camera wrote them, so without this tag viewers would show the photo
    // lying on its side.
    assert.equal(meta.orientation, 6);
    assert.equal(await hasGps(stripped), false);
    assert.equal(exifOrientation(meta.exif!), 6);
    // EXIF with a single entry takes 32 bytes: 6 for the prefix, 8 for the TIFF header, 2 for the
    // count, 12 for the entry and 4 for the next offset. A second entry would make it 44, over the
    // limit.
    assert.ok(meta.exif!.length < 40, `EXIF of ${meta.exif!.length} bytes`);
  });

  test('a progressive JPEG with comments and XMP decodes the same after stripping', async () => {
    // A progressive JPEG has several scans with table segments between them, so cutting at a wrong
    // marker would damage the picture.
    const progressive = await sharp(await gpsPhoto(300, 200))
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
      .jpeg({ progressive: true })
      .withExif({ IFD3: { GPSLatitudeRef: 'S' } })
      .toBuffer();
    const stripped = stripJpegMetadata(progressive);
    const meta = await sharp(stripped).metadata();
    assert.equal(meta.xmp, undefined);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.isProgressive, true);
    const pixels = (b: Buffer) => sharp(b).raw().toBuffer();
    assert.deepEqual(await pixels(stripped), await pixels(progressive));
  });

  test('a PNG loses its text chunks', async () => {
    const png = await sharp(solidPng(8, 8, [10, 200, 30]))
      .png()
      .withMetadata()
      .withExif({ IFD0: { Artist: 'Somebody at home' } })
      .toBuffer();
    // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, which must come
    // first; the text chunk goes right behind it.
    const withText = Buffer.concat([
      png.subarray(0, 33),
      pngChunk('tEXt', 'Comment\0taken at 12 Palm Street'),
      png.subarray(33),
    ]);
    const stripped = stripPngMetadata(withText);
    assert.equal(stripped.includes('Palm Street'), false);
    assert.equal(stripped.includes('Somebody'), false);
    assert.deepEqual(await sharp(stripped).raw().toBuffer(), await sharp(png).raw().toBuffer());
  });
});

describe('picture widths', () => {
  test('each width is served once made, upright, at that width, without metadata', async () => {
    // Wider than the largest width, 1280, so that a real copy is made for each; at 4:3 the heights
    // come out whole, as in 320 by 240.
    const url = await postPicture(await gpsPhoto(2048, 1536));
    const rowsBefore = await variantRows();
    for (const width of PICTURE_WIDTHS) {
      const first = await fetchBytes(`${url}?w=${width}`);
      assert.equal(first.res.status, 200);
      assert.equal(first.res.headers.get('content-type'), 'image/jpeg');
      assert.match(first.res.headers.get('cache-control') ?? '', /immutable/);
      const meta = await sharp(first.bytes).metadata();
      assert.deepEqual([meta.width, meta.height], [width, (width * 3) / 4]);
      assert.equal(meta.exif, undefined);
      const again = await fetchBytes(`${url}?w=${width}`);
      assert.deepEqual(again.bytes, first.bytes);
    }
    assert.equal(await variantRows(), rowsBefore + PICTURE_WIDTHS.length);
  });

  test('the picture and each of its widths may be kept by any cache for good; a miss may not', async () => {
    const url = await postPicture(await gpsPhoto(1400, 1000));
    assert.equal(PICTURE_CACHE, 'public, max-age=31536000, immutable');
    for (const address of [url, ...PICTURE_WIDTHS.map((w) => `${url}?w=${w}`)]) {
      for (const method of ['GET', 'HEAD']) {
        const res = await fetch(address, { method });
        assert.equal(res.status, 200, `${method} ${address}`);
        assert.equal(res.headers.get('cache-control'), PICTURE_CACHE, `${method} ${address}`);
      }
    }
    const missing = await fetch(`${server.origin}/media/${'0'.repeat(64)}.jpg`);
    assert.equal(missing.status, 404);
    // A cached miss would hide a picture stored under that name later.
    assert.equal(missing.headers.get('cache-control'), null);
  });

  test('asked for at once, a width is made once', async () => {
    const url = await postPicture(await gpsPhoto(1400, 1000));
    const rowsBefore = await variantRows();
    // Requests that come while the copy is being made wait for the promise in
    // `MediaVariants.making`; later ones read the stored row.
    const answers = await Promise.all([1, 2, 3, 4].map(() => fetchBytes(`${url}?w=640`)));
    assert.ok(answers.every((a) => a.res.status === 200 && a.bytes.equals(answers[0].bytes)));
    assert.equal(await variantRows(), rowsBefore + 1);
  });

  test('a picture narrower than the width asked for is answered as it is', async () => {
    const url = await postPicture(await gpsPhoto(500, 400));
    const original = await fetchBytes(url);
    const wide = await fetchBytes(`${url}?w=1280`);
    assert.equal(wide.res.status, 200);
    assert.deepEqual(wide.bytes, original.bytes);
  });

  test('a picture that shows through stays a PNG at its width', async () => {
    // Half transparent and wider than 640, so a copy is made and needs a format with alpha, which
    // JPEG lacks.
    const clear = await sharp({
      create: {
        width: 900,
        height: 600,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0.5 },
      },
    })
      .png()
      .toBuffer();
    const { res, bytes } = await fetchBytes(`${await postPicture(clear, 'png')}?w=640`);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const meta = await sharp(bytes).metadata();
    assert.deepEqual([meta.width, meta.hasAlpha], [640, true]);
  });

  test('other widths are refused and unknown pictures are not found', async () => {
    const url = await postPicture(await gpsPhoto(700, 500));
    // `parseWidth` takes digits alone and then just the listed widths: 500 fails the list, -320
    // and 320.0 fail the pattern.
    for (const w of ['500', '0', '-320', 'abc', '320.0', '']) {
      assert.equal((await fetch(`${url}?w=${w}`)).status, 400, `w=${w}`);
    }
    const missing = `${server.origin}/media/${'0'.repeat(64)}.jpg?w=320`;
    assert.equal((await fetch(missing)).status, 404);
  });
});

describe('the storage quota under parallel uploads', () => {
  test('pictures sent at once fill the quota and no more', async () => {
    const pictures = Array.from({ length: 12 }, (_, i) => jpegBytes(100 + i, 100 + i));
    // Measured after stripping, as the quota counts the bytes stored. The sums below need the
    // pictures to have this same size.
    const size = stripMetadata('image/jpeg', pictures[0]).length;
    const s = await startServer({
      limits: {
        perKey: 1000,
        perClient: 10_000,
        writesPerMinute: 1000,
        mediaBytesPerAccount: 3 * size,
      },
    });
    try {
      // the quota check answers late, so that uploads sent together reach it together
      const used = s.store.mediaBytesOf.bind(s.store);
      // Reads the total first and hands it over 5 ms later, so other uploads can read the same
      // total before this one is written.
      s.store.mediaBytesOf = async (owner) => {
        const bytes = await used(owner);
        await new Promise((r) => setTimeout(r, 5));
        return bytes;
      };
      const ama = await s.login(S.verifiedStudent.email);
      const answers = await Promise.all(
        pictures.map((bytes) =>
          s.gql(
            POST,
            { i: { body: 'at once', image: `data:image/jpg;base64,${bytes.toString('base64')}` } },
            ama,
          ),
        ),
      );
      const stored = answers.filter((a) => a.errors === undefined).length;
      // The third picture fills the quota exactly and passes, as 3 sizes are not above the limit;
      // a fourth would make 4.
      assert.equal(stored, 3);
      for (const a of answers.filter((x) => x.errors !== undefined)) {
        assert.match(a.errors?.[0]?.message ?? '', /your pictures use all your storage/);
      }
      assert.equal(await used(S.verifiedStudent.id), 3 * size);
    } finally {
      await s.close();
    }
  });
});

/**
 * Builds a PNG chunk: length, type, data and a CRC over type and data, which makes 12 bytes
 * besides the data. The 31 characters of the test's text give a chunk of 43 bytes with 31 in its
 * length field.
 */
function pngChunk(type: string, text: string): Buffer {
  const data = Buffer.from(text, 'latin1');
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // the CRC is not checked by the stripper; sharp reads the chunk all the same
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * CRC-32 as PNG defines it, worked out bit by bit without a table.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // JavaScript's `^` gives a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
