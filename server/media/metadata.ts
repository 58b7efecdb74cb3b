/**
 * Drops what a picture says about where and when it was taken (EXIF with GPS, XMP, IPTC,
 * comments, PNG text chunks) without touching its pixels. A JPEG keeps its JFIF header, its
 * colour profile and Adobe segment (needed to draw it right) and, when it is not upright, an
 * EXIF block holding nothing but its orientation.
 */

/** JPEG segments that carry no metadata and are kept: APP0 JFIF, APP2 ICC profile, APP14 Adobe. */
const KEPT_APP = new Set([0xe0, 0xe2, 0xee]);

const SOI = Buffer.from([0xff, 0xd8]);

/** Segment markers that stand alone, without a length. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9);
}

/** The orientation (1–8) in an APP1 EXIF segment's payload, or 1 when there is none. */
export function exifOrientation(payload: Buffer): number {
  if (payload.length < 14 || payload.toString('latin1', 0, 6) !== 'Exif\0\0') return 1;
  const tiff = payload.subarray(6);
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const le = order === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (tiff.length < 8) return 1;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An APP1 segment whose EXIF holds only the orientation tag. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first IFD
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14); // one value
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/**
 * The JPEG without its metadata segments. Segments between scans (progressive pictures) are
 * walked as well; a picture whose structure cannot be followed is returned unchanged (the upload
 * check has already refused anything without a readable frame).
 */
export function stripJpegMetadata(bytes: Buffer): Buffer {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
  const kept: Buffer[] = [];
  let orientation = 1;
  let jfifEnd = -1; // index in `kept` after which the orientation block goes
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return bytes;
    const marker = bytes[at + 1];
    if (marker === undefined) return bytes;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isStandalone(marker)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      if (marker === 0xd9) break;
      continue;
    }
    if (at + 4 > bytes.length) return bytes;
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length || end < at + 4) return bytes;
    const isApp = marker >= 0xe0 && marker <= 0xef;
    if (marker === 0xe1) {
      orientation = Math.max(orientation, exifOrientation(bytes.subarray(at + 4, end)));
    } else if ((isApp && !KEPT_APP.has(marker)) || marker === 0xfe) {
      // other application data and comments: dropped
    } else {
      kept.push(bytes.subarray(at, end));
      if (marker === 0xe0 && jfifEnd < 0) jfifEnd = kept.length;
    }
    at = end;
    if (marker === 0xda) {
      // entropy-coded data runs to the next marker that is not a stuffed byte or a restart
      let scan = at;
      while (scan + 1 < bytes.length) {
        const next = bytes[scan + 1];
        if (bytes[scan] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        scan += 1;
      }
      if (scan + 1 >= bytes.length) scan = bytes.length;
      kept.push(bytes.subarray(at, scan));
      at = scan;
    }
  }
  if (orientation !== 1) kept.splice(Math.max(jfifEnd, 0), 0, orientationSegment(orientation));
  return Buffer.concat([SOI, ...kept]);
}

/** PNG chunks that carry text, EXIF or a time stamp. */
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

/** The PNG without its text, EXIF and time chunks; unchanged when its chunks cannot be walked. */
export function stripPngMetadata(bytes: Buffer): Buffer {
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return bytes;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!PNG_METADATA.has(type)) parts.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(parts);
}

/** The picture's bytes without metadata. */
export function stripMetadata(mime: 'image/jpeg' | 'image/png', bytes: Buffer): Buffer {
  return mime === 'image/jpeg' ? stripJpegMetadata(bytes) : stripPngMetadata(bytes);
}
