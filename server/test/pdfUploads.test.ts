/*
 * Uploads PDFs to a real server process and checks the status and message of each answer. One
 * server, one client and one signed-in session are set up before the tests and shared by them all.
 * The server runs with low limits on decoded size, page count, reading time and file size, so
 * small documents built in memory are enough to cross them. Several limits answer with the same
 * status, which is why the tests also match the message to see which limit was hit.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { ascii85, pdfSharing, rawPdf, slowPdf } from './fixtures/pdfs.ts';
import { client, signUpAndIn, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

const UPLOAD_LIMIT = 2 * 1048576;

let server: SpawnedServer;
let api: Client;
let cookie: string;

before(async () => {
  // The assertions below repeat these values: "more than 16 MB", "at most 20 pages" and the 1.5
  // seconds behind "takes too long". Change them together.
  server = await spawnServer({
    env: {
      PDF_MAX_DECODED_MB: '16',
      PDF_MAX_PAGES: '20',
      PDF_TIME_LIMIT_MS: '1500',
      UPLOAD_LIMIT_BYTES: String(UPLOAD_LIMIT),
    },
  });
  api = client(server.url);
  cookie = (await signUpAndIn(api)).cookie;
});
// If the setup fails, server is still undefined, and the optional call keeps that first error from
// being hidden by a second one.
after(() => server?.stop());

const upload = (pdf: Buffer, quizProp: object = { question_count: '3', isOCR: true }) => {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'document.pdf');
  body.append('landing', 'quiz');
  body.append('quizProp', JSON.stringify(quizProp));
  return api.raw('/lumify/create', { method: 'POST', body, headers: { cookie, accept: 'application/json' } });
};

/**
 * VmRSS is given in kB, so 102400 becomes 100. The figure belongs to the spawned server, so the
 * large buffers this test process allocates do not count. It needs a Linux /proc; a status text
 * without the VmRSS line gives 0.
 */
const residentMb = () => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

test('a small PDF whose stream inflates far past the cap is refused with 413, and the memory stays put', async () => {
  // 160 KB that inflate to 160 MB of blank content.
  const bomb = pdfSharing(deflateSync(Buffer.alloc(160 * 1048576, 0x20), { level: 9 }), 1, '/Filter /FlateDecode');
  // Far below the 2 MB upload limit, so the 413 that follows cannot come from the size of the file
  // itself.
  assert.ok(bomb.length < 400_000);
  const before = residentMb();
  const answer = await upload(bomb);
  assert.equal(answer.status, 413, JSON.stringify(answer.body));
  assert.match(answer.body.message, /unpacks to more than 16 MB/);
  // The stream inflates to 160 MB, so a server still holding all of it would have grown by more
  // than the 100 MB allowed here.
  assert.ok(residentMb() - before < 100, `resident memory grew from ${before} to ${residentMb()} MB`);
});

test('every filter chain is measured, whichever filter comes first: bombs behind other filters get 413', async () => {
  const blank = Buffer.alloc(160 * 1048576, 0x20);
  const deflated = deflateSync(blank, { level: 9 });
  // 129 means "repeat the next byte 128 times".
  const runLength = Buffer.from(Array.from({ length: 300_000 }, (_, index) => (index % 2 ? 0x20 : 129)));
  // Label, encoded stream and filter entry. The filter names stand in decoding order, so the
  // encoding applied last comes first: hex around deflated data is listed as ASCIIHex, then Flate.
  // The second case uses the short filter names.
  const cases: [string, Buffer, string][] = [
    ['ASCIIHex, then Flate', Buffer.from(deflated.toString('hex') + '>'), '/Filter [/ASCIIHexDecode /FlateDecode]'],
    ['ASCII85, then Flate', ascii85(deflated), '/Filter [/A85 /Fl]'],
    ['RunLength', runLength, '/Filter /RunLengthDecode'],
    ['Flate twice', deflateSync(deflated), '/Filter [/FlateDecode /FlateDecode]'],
  ];
  for (const [label, data, filter] of cases) {
    // Keeps the sample under the upload limit of 2,097,152 bytes, so only the decoded size can
    // cause the refusal.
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
  // One sentence may be too little for a quiz, so the exact status is left open. What matters is
  // that the chain is neither taken for an oversized one nor makes the server fail.
  assert.notEqual(small.status, 413, JSON.stringify(small.body));
  assert.notEqual(small.status, 500, JSON.stringify(small.body));
});

test('pages sharing one big stream run into the time limit off the event loop, and answer 422', async () => {
  const pdf = slowPdf();
  const started = Date.now();
  // Not awaited yet: the upload has to be in progress while the second request is sent. Both times
  // are measured from the same start so that they can be compared.
  const slow = upload(pdf).then((answer) => ({ answer, at: Date.now() - started }));
  // Gives the server 200 ms to begin reading. That is well inside the 1500 ms limit, so the slow
  // document should still be in work when the cheap request arrives.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const cheap = await api.get('/api/remote-config').then((answer) => ({ answer, at: Date.now() - started }));
  const { answer, at } = await slow;
  assert.equal(answer.status, 422, JSON.stringify(answer.body));
  assert.match(answer.body.message, /takes too long/);
  assert.equal(cheap.answer.status, 200);
  // If reading blocked the event loop, the cheap request would have to wait for the document and
  // could not finish first.
  assert.ok(cheap.at < at, 'the cheap request was answered while the document was being read');
});

test('a cyclic page tree, a document over the page cap and a broken file answer 4xx envelopes', async () => {
  // The second object is a page tree node whose only child is itself, so a walk that does not
  // remember visited nodes would never end.
  const cyclic = rawPdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [2 0 R] /Count 1 >>']);
  const doc = await PDFDocument.create();
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  // 21 pages are one more than PDF_MAX_PAGES allows.
  for (let i = 0; i < 21; i += 1)
    doc.addPage().drawText(`Page ${i + 1} of a long book.`, { x: 50, y: 700, font: helvetica });
  const long = Buffer.from(await doc.save());
  // Three failures that must stay distinct: a document whose structure cannot be followed is 422,
  // one that is too long is 413, and one with only a PDF header is 400.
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

test('a file over the upload limit is told the file limit, whether or not the phone declares the boundary', async () => {
  // A scanned document: mostly image data, a little over the limit.
  const big = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(UPLOAD_LIMIT + 300_000, 0x41)]);
  const boundary = '----phoneFormBoundary7MA4YWxkTrZu0gW';
  // The body is assembled by hand because FormData would bring its own boundary, and the second
  // case needs the same bytes sent under a header that declares none.
  const multipart = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    big,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="landing"\r\n\r\nquiz\r\n--${boundary}--\r\n`,
    ),
  ]);
  const sent = [
    ['with its boundary', `multipart/form-data; boundary=${boundary}`],
    ['without a boundary', 'multipart/form-data'],
  ] as const;
  for (const [label, type] of sent) {
    const answer = await api.raw('/lumify/create', {
      method: 'POST',
      body: new Uint8Array(multipart),
      headers: { cookie, accept: 'application/json', 'content-type': type },
    });
    assert.equal(answer.status, 413, `${label}: ${JSON.stringify(answer.body)}`);
    assert.equal(answer.body.responseCode, 413, label);
    assert.match(answer.body.message, /Send a file of at most 2 MB\./, label);
    // The refusal has to be about the file, so the sender is not told to shorten the form fields.
    assert.doesNotMatch(answer.body.message, /form fields/, label);
  }
});

/**
 * One text per page. The middle one is never drawn into the PDF; it is sent separately as the text
 * the phone recognised on page 2.
 */
const RIVER_PAGES = [
  'Rivers begin in highlands where rain and melting snow gather into small streams. Several streams join to form ' +
    'a tributary, and tributaries feed the main channel of the river.',
  'In the lowlands a river slows down and winds across a wide floodplain. A meander that is cut off from the ' +
    'channel becomes an oxbow lake, and floods spread fertile silt over the plain.',
  'Near the sea the river drops the last of its sediment and builds a delta. Deltas split the water into many ' +
    'small channels called distributaries, which reach the coast one by one.',
];

/** The three river pages, the middle one scanned: an image-like drawing and no text layer. */
async function mixedPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  RIVER_PAGES.forEach((text, index) => {
    const page = doc.addPage();
    if (index === 1) page.drawRectangle({ x: 40, y: 40, width: 500, height: 700 });
    else {
      // Breaks the text at spaces into lines of at most 80 characters, since drawText is given one
      // line at a time. The rows go down the page at 740, 724, 708 and so on.
      text
        .match(/.{1,80}(\s|$)/g)
        ?.forEach((line, row) => page.drawText(line.trim(), { x: 40, y: 740 - row * 16, size: 11, font: helvetica }));
    }
  });
  return Buffer.from(await doc.save());
}

test('a mixed PDF: the server names the pages it found empty and takes the text the phone recognised on them', async () => {
  const pdf = await mixedPdf();
  // A pdf_pages list with only null entries brings no recognised text, so the server answers with
  // the pages it needs. Page numbers count from 1: index 1 of the list is page 2.
  const asked = await upload(pdf, { question_count: '3', pdf_pages: [null, null, null] });
  assert.equal(asked.status, 422, JSON.stringify(asked.body));
  assert.deepEqual(asked.body.content, { empty_pages: [2] });
  assert.match(asked.body.message, /^Page 2 of the PDF has no text to read/);

  // The same file again, now with text at index 1, the place of the page reported as empty. Pages
  // that have their own text stay null.
  const made = await upload(pdf, { question_count: '3', isOCR: true, pdf_pages: [null, RIVER_PAGES[1], null] });
  assert.equal(made.status, 200, JSON.stringify(made.body));
  assert.ok(made.body.content.form_id);

  // A sender that recognises nothing gets a quiz of the pages with text, as before; a scan of nothing but
  // images is refused with every page named.
  const plain = await upload(pdf, { question_count: '3' });
  assert.equal(plain.status, 200, JSON.stringify(plain.body));
  const scanned = await PDFDocument.create();
  scanned.addPage().drawRectangle({ x: 40, y: 40, width: 500, height: 700 });
  scanned.addPage().drawRectangle({ x: 40, y: 40, width: 500, height: 700 });
  const refused = await upload(Buffer.from(await scanned.save()), { question_count: '3' });
  assert.equal(refused.status, 422, JSON.stringify(refused.body));
  assert.deepEqual(refused.body.content, { empty_pages: [1, 2] });
  assert.match(refused.body.message, /no text to read/);
});
