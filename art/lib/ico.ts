/** Packs PNG images into one .ico file (PNG-compressed entries, understood by every browser). */
export function icoFromPngs(pngs: Buffer[], sizes: number[]): Buffer {
  // A 6-byte directory header, then 16 bytes per picture; the PNG data follows, so with two
  // pictures it starts at byte 38.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, i) => {
    const at = 6 + i * 16;
    const s = sizes[i]!;
    // A side has one byte, at most 255, so 256 is written as 0, as the format defines.
    header.writeUInt8(s >= 256 ? 0 : s, at);
    header.writeUInt8(s >= 256 ? 0 : s, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}
