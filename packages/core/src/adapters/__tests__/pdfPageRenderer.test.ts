import { pdfPageRenderer } from '../pdfPageRenderer.native';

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
    mockFiles.set('file:///data/app/documents/uploadedPDF/7.png', 'old');
    await pdfPageRenderer.renderAllPages('file:///data/app/cache/notes.pdf', 'uploadedPDF');
    expect(mockFiles.has('file:///data/app/documents/uploadedPDF/7.png')).toBe(false);
  });
});
