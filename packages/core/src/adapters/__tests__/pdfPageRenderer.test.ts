import { PDFDocument, StandardFonts } from 'pdf-lib';
import PdfThumbnail from 'react-native-pdf-thumbnail';
import { pdfPageRenderer } from '../pdfPageRenderer.native';
import { PdfReadError, pdfReader } from '../pdfReader.native';
import { hasPageText, pageTextOf } from '../pdfText';

// The phone libraries cannot run under Jest; these stand-ins keep just enough of their behaviour (temporary
// page mockFiles, a documents folder, scanner answers) to check what the adapters do with it.
const mockFiles = new Map<string, string>();
/**
 * Document contents by location, kept apart from the labels in mockFiles. The mock prefix is what
 * allows the hoisted jest.mock factories to refer to these maps.
 */
const mockBytes = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      // The closing slash keeps prefix checks within the folder: "uploadedPDF/" does not match a
      // path under "uploadedPDF2/".
      this.uri = `${join(parts)}/`;
    }
    /**
     * Folders are not stored; one exists as long as some file lies under it, which is why create
     * has nothing to do.
     */
    get exists() {
      return [...mockFiles.keys()].some((path) => path.startsWith(this.uri));
    }
    delete() {
      for (const path of [...mockFiles.keys()]) if (path.startsWith(this.uri)) mockFiles.delete(path);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async bytes() {
      const bytes = mockBytes.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
    /**
     * Carries the label to the new path and repoints this object, so its uri names the moved file
     * afterwards.
     */
    async move(target: { uri: string }) {
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/app/documents') } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      renderAsync: async () => ({
        saveAsync: async ({ format }: { format: string }) => {
          const saved = `file:///data/app/cache/manipulated-${Math.random()}.${format}`;
          // Puts the format before the source's label, turning "first" into "png:first". The
          // source stays in the map, so an adapter that forgets to delete it is caught by the
          // cache check.
          mockFiles.set(saved, `${format}:${mockFiles.get(uri)}`);
          return { uri: saved, width: 612, height: 792 };
        },
      }),
    }),
  },
}));

jest.mock('react-native-pdf-thumbnail', () => ({
  __esModule: true,
  default: {
    generate: jest.fn(async (_location: string, page: number, _quality: number) => {
      const uri = `file:///data/app/cache/thumb-${page}-${Math.random()}.jpg`;
      // The page argument counts from zero and the label from one: page 1 is stored as "page 2".
      // The labels of generateAllPages are worded differently, so they also reveal which call drew
      // a page.
      mockFiles.set(uri, `page ${page + 1}`);
      return { uri, width: 612, height: 792 };
    }),
    generateAllPages: jest.fn(async (_location: string, _quality: number) =>
      ['first', 'second', 'third'].map((content, page) => {
        const uri = `file:///data/app/cache/thumb-${page}-${Math.random()}.jpg`;
        mockFiles.set(uri, content);
        return { uri, width: 612, height: 792 };
      }),
    ),
  },
}));

describe('the phone page renderer', () => {
  beforeEach(() => mockFiles.clear());

  it('puts a three-page PDF into uploadedPDF as 0.png, 1.png and 2.png, in page order', async () => {
    const rendered = await pdfPageRenderer.renderAllPages('file:///data/app/cache/notes.pdf', 'uploadedPDF');
    const folder = 'file:///data/app/documents/uploadedPDF';
    expect(rendered).toEqual({ pageCount: 3, pages: [`${folder}/0.png`, `${folder}/1.png`, `${folder}/2.png`] });
    expect(rendered.pages.map((page) => mockFiles.get(page))).toEqual(['png:first', 'png:second', 'png:third']);
    // Nothing is left behind in the cache.
    expect([...mockFiles.keys()].filter((path) => path.includes('/cache/'))).toEqual([]);
  });

  it('leaves no page of an earlier, longer document behind', async () => {
    // Three new pages overwrite only 0.png to 2.png, so 7.png disappears only if the folder is
    // emptied first.
    mockFiles.set('file:///data/app/documents/uploadedPDF/7.png', 'old');
    await pdfPageRenderer.renderAllPages('file:///data/app/cache/notes.pdf', 'uploadedPDF');
    expect(mockFiles.has('file:///data/app/documents/uploadedPDF/7.png')).toBe(false);
  });
});

/** Three pages: text of its own, a drawing only, and text inside a form XObject (an embedded page). */
async function mixedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  document.addPage().drawText('Rivers begin in highlands.', { x: 50, y: 700, font });
  document.addPage().drawRectangle({ x: 50, y: 50, width: 300, height: 400 });
  const source = await PDFDocument.create();
  const sourceFont = await source.embedFont(StandardFonts.Helvetica);
  source.addPage().drawText('Streams join to form a tributary.', { x: 50, y: 700, font: sourceFont });
  // The sentence sits in the embedded page's own stream, so a reader looking only at the outer
  // page's content would find no text.
  const [embedded] = await document.embedPdf(await source.save());
  document.addPage().drawPage(embedded);
  return document.save();
}

describe('the phone PDF reader', () => {
  const location = 'file:///data/app/cache/notes.pdf';
  const folder = 'file:///data/app/documents/uploadedPDF';

  beforeEach(() => {
    mockFiles.clear();
    mockBytes.clear();
    // Clears the recorded calls but keeps the implementation; the page limit test relies on a
    // count starting from zero.
    jest.mocked(PdfThumbnail.generate).mockClear();
  });

  it('draws only the pages that show no text, one by one, and leaves the others to the server', async () => {
    mockBytes.set(location, await mixedPdf());
    const onPage = jest.fn();
    const read = await pdfReader.read(location, 'uploadedPDF', { maxPages: 200, onPage });
    expect(read).toEqual({
      pageCount: 3,
      readsTextLayer: false,
      pages: [{ hasTextLayer: true }, { hasTextLayer: false, image: `${folder}/1.png` }, { hasTextLayer: true }],
    });
    expect(mockFiles.get(`${folder}/1.png`)).toBe('png:page 2');
    // Progress is told as page number from one and page count, so the second page gives 2 of 3
    // although its file is 1.png.
    expect(onPage.mock.calls).toEqual([[2, 3]]);
  });

  it('draws every page, or the pages asked for without losing those drawn before, when told to', async () => {
    mockBytes.set(location, await mixedPdf());
    const all = await pdfReader.read(location, 'uploadedPDF', { maxPages: 200, draw: 'all' });
    expect(all.pages.map((page) => page.image)).toEqual([0, 1, 2].map((index) => `${folder}/${index}.png`));
    mockFiles.delete(`${folder}/2.png`);
    // The draw list counts from one, so 3 yields 2.png. Images are reported for the pages drawn by
    // this call alone, while 0.png from the earlier call must stay on disk.
    const third = await pdfReader.read(location, 'uploadedPDF', { maxPages: 200, draw: [3] });
    expect(third.pages.map((page) => page.image)).toEqual([undefined, undefined, `${folder}/2.png`]);
    expect(mockFiles.has(`${folder}/0.png`)).toBe(true);
  });

  it('refuses a document over the page limit before drawing anything', async () => {
    mockBytes.set(location, await mixedPdf());
    const reading = pdfReader.read(location, 'uploadedPDF', { maxPages: 2 });
    await expect(reading).rejects.toMatchObject({ problem: 'tooManyPages', pageCount: 3 });
    expect(PdfThumbnail.generate).not.toHaveBeenCalled();
  });

  it('tells a document locked by a password from one that cannot be opened at all', async () => {
    const locked = await PDFDocument.load(await mixedPdf());
    // An Encrypt entry in the trailer is what marks a PDF as encrypted; the page contents
    // themselves stay as they were.
    locked.context.trailerInfo.Encrypt = locked.context.register(locked.context.obj({ Filter: 'Standard' }));
    mockBytes.set(location, await locked.save());
    jest.mocked(PdfThumbnail.generate).mockRejectedValueOnce(new Error('password required'));
    // The password is what is told, also of a document over the page limit.
    await expect(pdfReader.read(location, 'uploadedPDF', { maxPages: 2 })).rejects.toMatchObject({
      problem: 'password',
    });

    mockBytes.set(location, new TextEncoder().encode('not a PDF at all'));
    // Whole-document drawing is made to fail too, so neither the bytes nor the renderer yields any
    // pages.
    jest.mocked(PdfThumbnail.generateAllPages).mockRejectedValueOnce(new Error('not a PDF'));
    // One call serves both assertions, because the queued rejection answers only once.
    const broken = pdfReader.read(location, 'uploadedPDF', { maxPages: 200 });
    await expect(broken).rejects.toBeInstanceOf(PdfReadError);
    await expect(broken).rejects.toMatchObject({ problem: 'unreadable' });
  });
});

describe('a text layer', () => {
  it('reads runs into lines the way the server does, without trailing blanks', () => {
    const runs = [
      { str: 'Rivers begin ', hasEOL: false },
      { str: 'in highlands.  ', hasEOL: true },
      {},
      { str: 'Page 1', hasEOL: false },
    ];
    // The first two runs form one line, whose end drops the two blanks and adds the break; the
    // empty run contributes nothing.
    expect(pageTextOf(runs)).toBe('Rivers begin in highlands.\nPage 1');
  });

  // Having some text is not enough: a bare page number or a short heading counts as no page text,
  // as do blanks and a missing value.
  it.each([
    ['Rivers begin in highlands.', true],
    ['12', false],
    ['Chapter 2', false],
    ['   ', false],
    [undefined, false],
  ])('of %j holds the page text: %p', (text, holds) => {
    expect(hasPageText(text)).toBe(holds);
  });
});
