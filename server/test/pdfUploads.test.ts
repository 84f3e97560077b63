import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { ascii85, pdfSharing, rawPdf, slowPdf } from './fixtures/pdfs.ts';
import { client, signUpAndIn, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

let server: SpawnedServer;
let api: Client;
let cookie: string;

before(async () => {
  server = await spawnServer({
    env: { PDF_MAX_DECODED_MB: '16', PDF_MAX_PAGES: '20', PDF_TIME_LIMIT_MS: '1500' },
  });
  api = client(server.url);
  cookie = (await signUpAndIn(api)).cookie;
});
after(() => server?.stop());

const upload = (pdf: Buffer) => {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'document.pdf');
  body.append('landing', 'quiz');
  body.append('quizProp', JSON.stringify({ question_count: '3', isOCR: true }));
  return api.raw('/lumify/create', { method: 'POST', body, headers: { cookie, accept: 'application/json' } });
};

const residentMb = () => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

test('a small PDF whose stream inflates far past the cap is refused with 413, and the memory stays put', async () => {
  // 160 KB that inflate to 160 MB of blank content.
  const bomb = pdfSharing(deflateSync(Buffer.alloc(160 * 1048576, 0x20), { level: 9 }), 1, '/Filter /FlateDecode');
  assert.ok(bomb.length < 400_000);
  const before = residentMb();
  const answer = await upload(bomb);
  assert.equal(answer.status, 413, JSON.stringify(answer.body));
  assert.match(answer.body.message, /unpacks to more than 16 MB/);
  assert.ok(residentMb() - before < 100, `resident memory grew from ${before} to ${residentMb()} MB`);
});

test('every filter chain is measured, whichever filter comes first: bombs behind other filters get 413', async () => {
  const blank = Buffer.alloc(160 * 1048576, 0x20);
  const deflated = deflateSync(blank, { level: 9 });
  // 129 means "repeat the next byte 128 times".
  const runLength = Buffer.from(Array.from({ length: 300_000 }, (_, index) => (index % 2 ? 0x20 : 129)));
  const cases: [string, Buffer, string][] = [
    ['ASCIIHex, then Flate', Buffer.from(deflated.toString('hex') + '>'), '/Filter [/ASCIIHexDecode /FlateDecode]'],
    ['ASCII85, then Flate', ascii85(deflated), '/Filter [/A85 /Fl]'],
    ['RunLength', runLength, '/Filter /RunLengthDecode'],
    ['Flate twice', deflateSync(deflated), '/Filter [/FlateDecode /FlateDecode]'],
  ];
  for (const [label, data, filter] of cases) {
    assert.ok(data.length < 2_000_000, label);
    const answer = await upload(pdfSharing(data, 1, filter));
    assert.equal(answer.status, 413, `${label}: ${JSON.stringify(answer.body)}`);
    assert.match(answer.body.message, /unpacks to more than 16 MB/, label);
  }
  // What cannot be measured is not passed on: an image filter in the middle of a chain, or an unknown filter.
  for (const filter of ['/Filter [/DCTDecode /FlateDecode]', '/Filter /Zip']) {
    const answer = await upload(pdfSharing(deflated, 1, filter));
    assert.equal(answer.status, 422, `${filter}: ${JSON.stringify(answer.body)}`);
  }
  // A chain that unpacks to little is read as usual.
  const text = Buffer.from('BT /F1 12 Tf 72 700 Td (Volcanoes erupt when magma rises.) Tj ET');
  const small = await upload(pdfSharing(Buffer.from(deflateSync(text).toString('hex') + '>'), 1, '/Filter [/AHx /Fl]'));
  assert.notEqual(small.status, 413, JSON.stringify(small.body));
  assert.notEqual(small.status, 500, JSON.stringify(small.body));
});

test('pages sharing one big stream run into the time limit off the event loop, and answer 422', async () => {
  const pdf = slowPdf();
  const started = Date.now();
  const slow = upload(pdf).then((answer) => ({ answer, at: Date.now() - started }));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const cheap = await api.get('/api/remote-config').then((answer) => ({ answer, at: Date.now() - started }));
  const { answer, at } = await slow;
  assert.equal(answer.status, 422, JSON.stringify(answer.body));
  assert.match(answer.body.message, /takes too long/);
  assert.equal(cheap.answer.status, 200);
  assert.ok(cheap.at < at, 'the cheap request was answered while the document was being read');
});

test('a cyclic page tree, a document over the page cap and a broken file answer 4xx envelopes', async () => {
  const cyclic = rawPdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [2 0 R] /Count 1 >>']);
  const doc = await PDFDocument.create();
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < 21; i += 1)
    doc.addPage().drawText(`Page ${i + 1} of a long book.`, { x: 50, y: 700, font: helvetica });
  const long = Buffer.from(await doc.save());
  const cases: [string, Buffer, number, RegExp][] = [
    ['cyclic page tree', cyclic, 422, /could not be read/],
    ['21 pages', long, 413, /at most 20 pages/],
    ['not a PDF inside', Buffer.from('%PDF-1.7\nnothing else'), 400, /could not be read as a PDF/],
  ];
  for (const [label, pdf, status, message] of cases) {
    const answer = await upload(pdf);
    assert.equal(answer.status, status, `${label}: ${JSON.stringify(answer.body)}`);
    assert.equal(answer.body.responseCode, status, label);
    assert.match(answer.body.message, message, label);
  }
});
