/** Picture values: data URIs in, content-addressed media names out. */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The largest width and height accepted, read from the picture's header. */
export const MAX_IMAGE_SIDE = 8000;

export interface ImageData {
  mime: 'image/jpeg' | 'image/png';
  ext: 'jpg' | 'png';
  bytes: Buffer;
  width: number;
  height: number;
}

export class ImageError extends Error {}

const DATA_URI = /^data:image\/(jpeg|jpg|png);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Server-made media names: a SHA-256 of the bytes and the type. */
export const MEDIA_NAME = /^[a-f0-9]{64}\.(png|jpg)$/;

function isJpeg(b: Buffer): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
function isPng(b: Buffer): boolean {
  return b.length > 8 && b.subarray(0, 8).equals(PNG_SIGNATURE);
}

interface Size {
  width: number;
  height: number;
}

/** The size in a PNG's IHDR chunk, which must come first. */
function pngSize(b: Buffer): Size | null {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The size in a JPEG's start-of-frame segment, found by walking the segments before the scan. */
function jpegSize(b: Buffer): Size | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end or scan before any frame
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > b.length) return null;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

export function isDataUri(value: string): boolean {
  return value.startsWith('data:');
}

/** Decodes a `data:image/jpeg|jpg|png;base64,` value whose bytes match its type. */
export function parseImageValue(value: string): ImageData {
  const m = DATA_URI.exec(value);
  if (!m) throw new ImageError('Pictures must be JPEG or PNG data');
  const payload = value.slice(m[0].length).replace(/\s+/g, '');
  if (payload.length === 0 || payload.length % 4 === 1 || !BASE64.test(payload)) {
    throw new ImageError('The picture data is malformed');
  }
  if ((payload.length * 3) / 4 > MAX_IMAGE_BYTES + 3) {
    throw new ImageError('Pictures must be at most 10 MB');
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw new ImageError('Pictures must be at most 10 MB');
  const png = m[1] === 'png';
  const size = png
    ? isPng(bytes)
      ? pngSize(bytes)
      : null
    : isJpeg(bytes)
      ? jpegSize(bytes)
      : null;
  if (!size || size.width === 0 || size.height === 0) {
    throw new ImageError(`The picture is not a valid ${png ? 'PNG' : 'JPEG'} image`);
  }
  if (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE) {
    throw new ImageError(`Pictures must be at most ${MAX_IMAGE_SIDE} × ${MAX_IMAGE_SIDE} pixels`);
  }
  return png
    ? { mime: 'image/png', ext: 'png', bytes, ...size }
    : { mime: 'image/jpeg', ext: 'jpg', bytes, ...size };
}

export function mediaName(img: Pick<ImageData, 'bytes' | 'ext' | 'mime'>): string {
  return `${crypto.createHash('sha256').update(img.bytes).digest('hex')}.${img.ext}`;
}

export function mimeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type RGB = [number, number, number];

/** A valid RGB PNG whose pixels come from `pixel(x, y)`. */
function rgbPng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A valid RGB PNG filled with one colour. */
export function solidPng(width: number, height: number, rgb: RGB): Buffer {
  return rgbPng(width, height, () => rgb);
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A seed picture: a diagonal fade from `rgb` into near-black with a soft light in one corner. */
export function scenePng(width: number, height: number, rgb: RGB): Buffer {
  const dark: RGB = [17, 17, 17];
  const light = mix(rgb, [255, 255, 255], 0.55);
  return rgbPng(width, height, (x, y) => {
    const fade = (x / width + y / height) / 2;
    const base = mix(rgb, dark, fade * 0.85);
    const dx = x / width - 0.72;
    const dy = y / height - 0.3;
    const glow = Math.max(0, 1 - Math.sqrt(dx * dx + dy * dy) / 0.28);
    return mix(base, light, glow * glow);
  });
}

/** A seed avatar: a round, lit head-and-shoulders shape in `rgb` on a darker field. */
export function avatarPng(side: number, rgb: RGB): Buffer {
  const field = mix(rgb, [17, 17, 17], 0.7);
  const figure = mix(rgb, [255, 255, 255], 0.25);
  return rgbPng(side, side, (x, y) => {
    const u = x / side - 0.5;
    const v = y / side;
    const head = Math.hypot(u, v - 0.4) < 0.18;
    const body = v > 0.66 && Math.hypot(u / 1.3, v - 1.05) < 0.36;
    return head || body ? figure : mix(field, rgb, 0.25 * (1 - v));
  });
}
