/*
 * Checks the PDF stream decoder against data encoded here, so each result can be compared byte for
 * byte with its source text. Flate data comes from zlib, ASCII85 from a fixture, and the LZW, hex
 * and run-length forms are built in place. Each sample is decoded twice, once with a cap of
 * exactly the text's length and once with a cap one byte lower.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
// @ts-expect-error -- plain JavaScript of the reading thread, without type declarations
import { DecodedTooLarge, decodeStage } from '../src/pdf/pdfFilters.mjs';
import { ascii85 } from './fixtures/pdfs.ts';

const decode = decodeStage as (filter: string, data: Buffer, max: number, dictionary?: string) => Buffer | null;

/** LZW as PDF writers encode it: 9- to 12-bit codes, a clear code first, the code width one code early. */
function lzw(data: Buffer): Buffer {
  const dictionary = new Map<string, number>();
  const reset = () => {
    dictionary.clear();
    for (let code = 0; code < 256; code += 1) dictionary.set(String.fromCharCode(code), code);
  };
  const codes: [number, number][] = [];
  let next = 258;
  let width = 9;
  const emit = (code: number) => codes.push([code, width]);
  reset();
  emit(256);
  let word = '';
  for (const byte of data) {
    const char = String.fromCharCode(byte);
    if (dictionary.has(word + char)) {
      word += char;
      continue;
    }
    emit(dictionary.get(word) as number);
    dictionary.set(word + char, next++);
    // Once entry 511 is assigned, next is 512 and 513 > 512, so the following code is written with
    // 10 bits. Width stays at 12 from then on until a clear.
    if (next + 1 > 1 << width && width < 12) width += 1;
    if (next >= 4095) {
      // The clear code must go out before width drops to 9, because emit records the width in
      // force at that moment.
      emit(256);
      reset();
      next = 258;
      width = 9;
    }
    word = char;
  }
  if (word) emit(dictionary.get(word) as number);
  emit(257);
  let bits = '';
  for (const [code, size] of codes) bits += code.toString(2).padStart(size, '0');
  bits = bits.padEnd(Math.ceil(bits.length / 8) * 8, '0');
  return Buffer.from(
    Array.from({ length: bits.length / 8 }, (_, index) => parseInt(bits.slice(index * 8, index * 8 + 8), 2)),
  );
}

test('each filter decodes what its encoder wrote, and stops at its cap', () => {
  const text = Buffer.from(
    'BT /F1 12 Tf (Volcanoes erupt when magma rises; magma rises, volcanoes erupt.) Tj ET\n'.repeat(300),
  );
  const cases: [string, Buffer][] = [
    ['FlateDecode', deflateSync(text)],
    ['ASCIIHexDecode', Buffer.from(`${text.toString('hex')}>`)],
    ['ASCII85Decode', ascii85(text)],
    [
      'RunLengthDecode',
      Buffer.concat([
        ...Array.from({ length: Math.ceil(text.length / 128) }, (_, index) => {
          // A length byte n below 128 means "copy the next n + 1 bytes", so a full piece of 128
          // bytes is announced as 127. The closing 128 ends the data.
          const piece = text.subarray(index * 128, index * 128 + 128);
          return Buffer.concat([Buffer.from([piece.length - 1]), piece]);
        }),
        Buffer.from([128]),
      ]),
    ],
    ['LZWDecode', lzw(text)],
  ];
  for (const [filter, encoded] of cases) {
    assert.deepEqual(decode(filter, encoded, text.length), text, filter);
    assert.throws(() => decode(filter, encoded, text.length - 1), DecodedTooLarge, filter);
  }
  assert.equal(decode('DCTDecode', Buffer.from([0xff, 0xd8]), 100), null);
  assert.throws(() => decode('Zip', text, 100), /unknown filter/);
});
