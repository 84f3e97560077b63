/*
 * Runs the phone's PDF page renderer and reader against an in-memory file system, and checks the
 * text-layer helpers on plain values. The mocked thumbnail library writes three JPEG entries into
 * a shared map, the mocked image manipulator saves converted copies there, and the mocked file
 * classes move and delete entries. The tests then look at the map to see which files remain and
 * what they hold.
 */
import PdfThumbnail from 'react-native-pdf-thumbnail';
import { pdfPageRenderer } from '../pdfPageRenderer.native';
import { PdfReadError, pdfReader } from '../pdfReader.native';
import { hasPageText, pageTextOf } from '../pdfText';

// The phone libraries cannot run under Jest; these stand-ins keep just enough of their behaviour (temporary
// page mockFiles, a documents folder, scanner answers) to check what the adapters do with it.
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => {
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = `${join(parts)}/`;
    }
    /**
     * Folders have no entries of their own: one exists while some file path starts with its uri,
     * which is why create does nothing. The closing slash in the uri keeps a folder such as
     * "uploadedPDF2" from matching "uploadedPDF".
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
    async move(target: { uri: string }) {
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      // After a move the object points at the new place, so its uri, exists and delete then refer
      // to the moved file.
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
          // The saved content carries its format and source, so "first" saved as PNG becomes
          // "png:first". That lets a test check conversion and page order together.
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
  // The map outlives a single test, so it is emptied first; leftover pages would upset the checks
  // on what remains.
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
    // A three-page document writes 0.png to 2.png and never overwrites 7.png, so the old page can
    // only disappear if the folder is cleared.
    mockFiles.set('file:///data/app/documents/uploadedPDF/7.png', 'old');
    await pdfPageRenderer.renderAllPages('file:///data/app/cache/notes.pdf', 'uploadedPDF');
    expect(mockFiles.has('file:///data/app/documents/uploadedPDF/7.png')).toBe(false);
  });
});

describe('the phone PDF reader', () => {
  beforeEach(() => mockFiles.clear());

  it('gives every page as an image and says it read no text layer, so the server reads the file', async () => {
    const read = await pdfReader.read('file:///data/app/cache/notes.pdf', 'uploadedPDF', { maxPages: 200 });
    const folder = 'file:///data/app/documents/uploadedPDF';
    expect(read).toEqual({
      pageCount: 3,
      readsTextLayer: false,
      pages: [0, 1, 2].map((page) => ({ image: `${folder}/${page}.png` })),
    });
  });

  // The mocked document has three pages, so a limit of 200 lets it through to the failing
  // renderer, while a limit of 2 is exceeded.
  it.each([
    ['a file the renderer cannot open', 200, 'unreadable'],
    ['more pages than allowed', 2, 'tooManyPages'],
  ])('refuses %s', async (_case, maxPages, problem) => {
    if (problem === 'unreadable') {
      // The rejection covers just the next call; later calls get the three pages again.
      jest.mocked(PdfThumbnail.generateAllPages).mockRejectedValueOnce(new Error('not a PDF'));
    }
    // Both checks await the same promise. A second read would find the one-time rejection used up
    // and succeed.
    const reading = pdfReader.read('file:///data/app/cache/notes.pdf', 'uploadedPDF', { maxPages });
    await expect(reading).rejects.toBeInstanceOf(PdfReadError);
    await expect(reading).rejects.toMatchObject({ problem });
  });
});

describe('a text layer', () => {
  it('reads runs into lines the way the server does, without trailing blanks', () => {
    // The second run's trailing blanks are dropped and its hasEOL becomes the line break. The
    // empty run adds neither text nor a break.
    const runs = [
      { str: 'Rivers begin ', hasEOL: false },
      { str: 'in highlands.  ', hasEOL: true },
      {},
      { str: 'Page 1', hasEOL: false },
    ];
    expect(pageTextOf(runs)).toBe('Rivers begin in highlands.\nPage 1');
  });

  // A lone page number or short heading does not count as page text, and neither do blanks or a
  // missing value.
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
