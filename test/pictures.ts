// Small real pictures (8 x 8 PNG, red, green, blue) for uploads in tests and browser walks.
export interface TestPicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const PNG = [
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mN4YmmDFTEMLQkA3bdWQfM3qJoAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mPQWxCFFTEMLQkA32xKAeS9ueAAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mMwybuDFTEMLQkAJvNfganf9iwAAAAASUVORK5CYII=',
];

/** The n-th test picture (from 0, cycling), named "photo-<n+1>.png". */
export function testPicture(n = 0): TestPicture {
  return { name: `photo-${n + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(PNG[n % PNG.length], 'base64') };
}

/** `count` test pictures. */
export function testPictures(count: number): TestPicture[] {
  return Array.from({ length: count }, (_, i) => testPicture(i));
}
