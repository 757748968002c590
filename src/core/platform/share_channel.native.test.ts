/** The Android share folder over expo-file-system, with a double of its native module. */
import { createPdfFiles } from './share_channel.native';

// Named "mock…" so that the module double below may read them.
const mockCalls: string[] = [];
const MOCK_CACHE = 'file:///data/user/0/in.tillwick.mobile/cache/';

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = `${base.replace(/\/?$/, '/')}${name}/`;
    }
    create(options: object) {
      mockCalls.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${encodeURI(name)}`;
    }
    create(options: object) {
      mockCalls.push(`create ${this.uri} ${JSON.stringify(options)}`);
    }
    write(bytes: Uint8Array) {
      mockCalls.push(`write ${this.uri} ${bytes.length} bytes`);
    }
  }
  // The factory runs before this file's constants are set, so the cache is written out here.
  return {
    Directory,
    File,
    Paths: { cache: { uri: 'file:///data/user/0/in.tillwick.mobile/cache/' } },
  };
});

describe('the Android share folder', () => {
  it('writes the PDF over any of its name in "shared_pdfs" of the cache, and answers its absolute path', async () => {
    const path = await createPdfFiles().save('Invoice 9.pdf', new Uint8Array(7));
    const folder = `${MOCK_CACHE}shared_pdfs/`;
    expect(mockCalls).toEqual([
      `mkdir ${folder} {"intermediates":true,"idempotent":true}`,
      `create ${folder}Invoice%209.pdf {"overwrite":true}`,
      `write ${folder}Invoice%209.pdf 7 bytes`,
    ]);
    expect(path).toBe('/data/user/0/in.tillwick.mobile/cache/shared_pdfs/Invoice 9.pdf');
  });
});
