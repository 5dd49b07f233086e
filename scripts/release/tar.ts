/**
 * The little of the tar format a release needs: regular files in ustar blocks, gzipped. Written
 * here because it is that little, not for want of a package: tar 7 runs on our Node (tar 8 wants
 * a newer one), but would add a dependency and its own to the release tools for these seventy lines.
 */
import { gunzipSync, gzipSync } from 'node:zlib';

const BLOCK = 512;
const NAME_BYTES = 100;

export interface TarFile {
  path: string;
  content: Buffer;
}

/** A .tgz of the files in the order given, each with mode 0644 and the given time. */
export function writeTgz(files: readonly TarFile[], mtimeS: number): Buffer {
  const blocks: Buffer[] = [];
  for (const file of files) {
    blocks.push(header(file.path, file.content.length, mtimeS), file.content);
    const rest = file.content.length % BLOCK;
    if (rest !== 0) blocks.push(Buffer.alloc(BLOCK - rest));
  }
  blocks.push(Buffer.alloc(2 * BLOCK));
  return gzipSync(Buffer.concat(blocks), { level: 9 });
}

/** The regular files of a .tgz; anything else in it (folders, links) is an error. */
export function readTgz(archive: Buffer): TarFile[] {
  const tar = gunzipSync(archive);
  const files: TarFile[] = [];
  for (let at = 0; at + BLOCK <= tar.length; ) {
    const head = tar.subarray(at, at + BLOCK);
    if (head.every((byte) => byte === 0)) break;
    const path = text(head, 0, NAME_BYTES);
    const type = text(head, 156, 1);
    if (type !== '0' && type !== '') throw new Error(`${path}: not a regular file (type ${type})`);
    const size = Number.parseInt(text(head, 124, 12), 8);
    files.push({ path, content: Buffer.from(tar.subarray(at + BLOCK, at + BLOCK + size)) });
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return files;
}

function header(path: string, size: number, mtimeS: number): Buffer {
  if (Buffer.byteLength(path) > NAME_BYTES) throw new Error(`${path}: longer than ${NAME_BYTES} bytes`);
  const head = Buffer.alloc(BLOCK);
  head.write(path, 0);
  head.write(octal(0o644, 8), 100);
  head.write(octal(0, 8), 108);
  head.write(octal(0, 8), 116);
  head.write(octal(size, 12), 124);
  head.write(octal(mtimeS, 12), 136);
  head.write('0', 156);
  head.write('ustar\u000000', 257);
  // The checksum is summed with its own field as spaces.
  head.write(' '.repeat(8), 148);
  const sum = head.reduce((total, byte) => total + byte, 0);
  head.write(`${sum.toString(8).padStart(6, '0')}\u0000 `, 148);
  return head;
}

function octal(value: number, width: number): string {
  return `${value.toString(8).padStart(width - 1, '0')}\u0000`;
}

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field
    .subarray(0, end < 0 ? length : end)
    .toString('utf8')
    .trim();
}
