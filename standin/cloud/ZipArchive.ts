/*
 * Writes small zip archives without compression, and reads archives whose entries are stored or
 * deflated. The writer puts down a header, name and data for each entry in turn while gathering
 * the central directory, then appends that directory and the end record. The reader goes the
 * opposite way: it finds the end record, walks the directory it points to, and follows each
 * directory record to its data. Problems the reader detects on the way surface as ZipReadError.
 */
import { crc32, inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  data: Buffer;
}

// Every entry carries one fixed date (2017-08-12, 00:00) so archives are reproducible.
const DOS_TIME = 0;
/**
 * The year since 1980 sits above bit 9, the month above bit 5 and the day in the low five bits: 37
 * * 512 + 8 * 32 + 12 = 19212.
 */
const DOS_DATE = ((2017 - 1980) << 9) | (8 << 5) | 12;

/** A zip archive of stored (uncompressed) entries: small build fixtures any unzip tool reads. */
export function createZipArchive(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. An entry with a 5-byte name and 10 bytes of data moves
  // it from 0 to 30 + 5 + 10 = 45.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const checksum = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(checksum, 14);
    // Stored data has the same compressed and uncompressed size, so both fields take one value.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(checksum, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before the offset advances below, since it points back at this entry's own
    // local header. Header fields not written here stay zero because Buffer.alloc clears the
    // memory.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop the offset equals the length of all local parts, which is exactly where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Why an archive could not be read. */
export class ZipReadError extends Error {}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;

function findEndOfDirectory(archive: Buffer): number {
  // The record is 22 bytes plus a comment of at most 65535 bytes, at the very end.
  const earliest = Math.max(0, archive.length - 22 - 0xffff);
  // Scans backwards, so an archive without a comment matches on the first probe: 100 bytes start
  // at offset 78.
  for (let offset = archive.length - 22; offset >= earliest; offset--) {
    if (archive.readUInt32LE(offset) === END_OF_DIRECTORY) return offset;
  }
  throw new ZipReadError('not a zip archive');
}

/**
 * The entries of a zip archive, stored or deflated, checked against their CRC. Reads the central
 * directory, so every offset is bounds-checked before it is used: the bytes come from outside.
 */
export function readZipArchive(archive: Buffer): ZipEntry[] {
  if (archive.length < 22) throw new ZipReadError('not a zip archive');
  const end = findEndOfDirectory(archive);
  const count = archive.readUInt16LE(end + 10);
  // Starts at the first directory record and then moves record by record.
  let offset = archive.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    // The length test has to come first, because readUInt32LE throws a RangeError past the end
    // instead of a ZipReadError.
    if (offset + 46 > archive.length || archive.readUInt32LE(offset) !== CENTRAL_HEADER) {
      throw new ZipReadError('broken central directory');
    }
    const method = archive.readUInt16LE(offset + 10);
    const checksum = archive.readUInt32LE(offset + 16);
    const compressedSize = archive.readUInt32LE(offset + 20);
    const size = archive.readUInt32LE(offset + 24);
    const nameLength = archive.readUInt16LE(offset + 28);
    const extraLength = archive.readUInt16LE(offset + 30);
    const commentLength = archive.readUInt16LE(offset + 32);
    const localOffset = archive.readUInt32LE(offset + 42);
    if (offset + 46 + nameLength > archive.length) throw new ZipReadError('broken central directory');
    const name = archive.subarray(offset + 46, offset + 46 + nameLength).toString('utf8');
    if (localOffset + 30 > archive.length || archive.readUInt32LE(localOffset) !== LOCAL_HEADER) {
      throw new ZipReadError(`broken entry ${name}`);
    }
    // Uses the name and extra lengths of the local header, as its extra field may differ in length
    // from the directory's. A header at 0 with a 5-byte name and no extra puts the data at 35.
    const dataStart = localOffset + 30 + archive.readUInt16LE(localOffset + 26) + archive.readUInt16LE(localOffset + 28);
    if (dataStart + compressedSize > archive.length) throw new ZipReadError(`entry ${name} runs past the archive`);
    const raw = archive.subarray(dataStart, dataStart + compressedSize);
    let data: Buffer;
    // Copies the bytes, so the entry does not share memory with the archive.
    if (method === 0) data = Buffer.from(raw);
    else if (method === 8) {
      try {
        // Output beyond the declared size makes zlib throw, which bounds the memory used. The
        // floor of 1 is there because zlib refuses a limit of 0, which an empty entry would give.
        data = inflateRawSync(raw, { maxOutputLength: Math.max(size, 1) });
      } catch {
        throw new ZipReadError(`entry ${name} does not inflate`);
      }
    } else throw new ZipReadError(`entry ${name} uses an unknown compression`);
    if (data.length !== size || crc32(data) !== checksum) throw new ZipReadError(`entry ${name} fails its check`);
    entries.push({ name, data });
    // Name, extra field and comment vary in length, so the next record is found only by adding all
    // three.
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
