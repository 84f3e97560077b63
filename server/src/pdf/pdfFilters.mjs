// The PDF stream filters that can turn a few bytes into many, decoded here with a cap on their output so the
// pre-check can add up what every filter chain unpacks to. Plain JavaScript: it runs in the reading thread.
import { constants, inflateSync } from 'node:zlib';

/** Thrown when a stage would write more than it may. */
export class DecodedTooLarge extends Error {}

/** Filters that only ever end a chain (images and encryption): the reader never unpacks them into text. */
export const FINAL_FILTERS = /^(DCTDecode|DCT|JPXDecode|CCITTFaxDecode|CCF|JBIG2Decode|Crypt)$/;

/** A buffer that grows as it is written, never past `max` bytes. */
class Output {
  constructor(max, hint) {
    this.max = max;
    this.length = 0;
    this.bytes = Buffer.allocUnsafe(Math.max(64, Math.min(max + 1, hint)));
  }

  reserve(count) {
    const needed = this.length + count;
    if (needed > this.max) throw new DecodedTooLarge();
    if (needed <= this.bytes.length) return;
    const grown = Buffer.allocUnsafe(Math.min(this.max + 1, Math.max(needed, this.bytes.length * 2)));
    this.bytes.copy(grown, 0, 0, this.length);
    this.bytes = grown;
  }

  push(byte) {
    this.reserve(1);
    this.bytes[this.length++] = byte;
  }

  result() {
    return this.bytes.subarray(0, this.length);
  }
}

const HEX = /[0-9A-Fa-f]/;
const WHITE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

function asciiHex(data, max) {
  const out = new Output(max, data.length / 2 + 1);
  let high = -1;
  for (const byte of data) {
    if (byte === 0x3e) break;
    const char = String.fromCharCode(byte);
    if (!HEX.test(char)) continue;
    const value = parseInt(char, 16);
    if (high < 0) high = value;
    else {
      out.push(high * 16 + value);
      high = -1;
    }
  }
  if (high >= 0) out.push(high * 16);
  return out.result();
}

function ascii85(data, max) {
  const out = new Output(max, data.length);
  const group = [];
  const flush = (count) => {
    while (group.length < 5) group.push(84);
    let value = 0;
    for (const digit of group) value = value * 85 + digit;
    for (let index = 0; index < count; index += 1) out.push((value >>> (24 - 8 * index)) & 0xff);
    group.length = 0;
  };
  for (let index = 0; index < data.length; index += 1) {
    const byte = data[index];
    if (byte === 0x7e) break;
    if (WHITE.has(byte)) continue;
    if (byte === 0x7a && group.length === 0) {
      out.reserve(4);
      for (let zero = 0; zero < 4; zero += 1) out.push(0);
      continue;
    }
    if (byte < 0x21 || byte > 0x75) continue;
    group.push(byte - 0x21);
    if (group.length === 5) flush(4);
  }
  if (group.length > 1) flush(group.length - 1);
  return out.result();
}

function runLength(data, max) {
  const out = new Output(max, data.length * 2);
  for (let index = 0; index < data.length;) {
    const length = data[index++];
    if (length === 128) break;
    if (length < 128) {
      const end = Math.min(data.length, index + length + 1);
      out.reserve(end - index);
      while (index < end) out.push(data[index++]);
    } else {
      if (index >= data.length) break;
      const byte = data[index++];
      out.reserve(257 - length);
      for (let count = 0; count < 257 - length; count += 1) out.push(byte);
    }
  }
  return out.result();
}

function lzw(data, max, earlyChange) {
  const out = new Output(max, data.length * 4);
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const lengths = new Uint16Array(4096);
  for (let code = 0; code < 256; code += 1) {
    prefix[code] = -1;
    suffix[code] = code;
    first[code] = code;
    lengths[code] = 1;
  }
  let next = 258;
  let width = 9;
  let previous = -1;
  let bits = 0;
  let held = 0;
  let position = 0;
  const emit = (code) => {
    const length = lengths[code];
    out.reserve(length);
    let at = out.length + length - 1;
    for (let walk = code; walk >= 0; walk = prefix[walk]) out.bytes[at--] = suffix[walk];
    out.length += length;
  };
  for (;;) {
    while (held < width && position < data.length) {
      bits = ((bits << 8) | data[position++]) >>> 0;
      held += 8;
    }
    if (held < width) break;
    const code = (bits >>> (held - width)) & ((1 << width) - 1);
    held -= width;
    bits &= (1 << held) - 1;
    if (code === 256) {
      next = 258;
      width = 9;
      previous = -1;
      continue;
    }
    if (code === 257) break;
    if (previous < 0) {
      if (code > 255) break;
      emit(code);
      previous = code;
      continue;
    }
    if (code > next) break;
    const lead = code < next ? first[code] : first[previous];
    if (next < 4096) {
      prefix[next] = previous;
      suffix[next] = lead;
      first[next] = first[previous];
      lengths[next] = lengths[previous] + 1;
      next += 1;
    }
    emit(code);
    previous = code;
    const reach = next + earlyChange;
    width = reach >= 2048 ? 12 : reach >= 1024 ? 11 : reach >= 512 ? 10 : 9;
  }
  return out.result();
}

function flate(data, max) {
  let output;
  try {
    output = inflateSync(data, { maxOutputLength: max + 1, finishFlush: constants.Z_SYNC_FLUSH });
  } catch (error) {
    if (error && error.code === 'ERR_BUFFER_TOO_LARGE') throw new DecodedTooLarge();
    return null;
  }
  if (output.length > max) throw new DecodedTooLarge();
  return output;
}

/**
 * One filter's output, at most `max` bytes (more throws `DecodedTooLarge`); null for a filter that ends a chain or
 * data that is not what the filter expects. An unknown filter throws a plain `Error`.
 */
export function decodeStage(filter, data, max, dictionary = '') {
  switch (filter) {
    case 'FlateDecode':
    case 'Fl':
      return flate(data, max);
    case 'ASCIIHexDecode':
    case 'AHx':
      return asciiHex(data, max);
    case 'ASCII85Decode':
    case 'A85':
      return ascii85(data, max);
    case 'RunLengthDecode':
    case 'RL':
      return runLength(data, max);
    case 'LZWDecode':
    case 'LZW':
      return lzw(data, max, /\/EarlyChange\s+0\b/.test(dictionary) ? 0 : 1);
    default:
      if (FINAL_FILTERS.test(filter)) return null;
      throw new Error(`unknown filter ${filter}`);
  }
}
