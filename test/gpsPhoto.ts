/** A phone photo as a library hands it over: a JPEG whose EXIF names the camera and the place. */
import sharp from 'sharp';

export async function gpsPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 90, g: 140, b: 200 },
      noise: { type: 'gaussian', mean: 120, sigma: 12 },
    },
  })
    .jpeg({ quality: 90 })
    .withExif({
      IFD0: { Make: 'Phone maker', Model: 'Phone 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '5/1 39/1 2/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 11/1 13/1',
      },
    })
    .toBuffer();
}

/** Whether the JPEG's EXIF points at a GPS block. */
export async function hasGps(jpeg: Buffer): Promise<boolean> {
  const { exif } = await sharp(jpeg).metadata();
  if (!exif || exif.toString('latin1', 0, 4) !== 'Exif') return false;
  const tiff = exif.subarray(6);
  const le = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  for (let i = 0; i < u16(ifd); i++) {
    if (u16(ifd + 2 + i * 12) === 0x8825) return true;
  }
  return false;
}
