/*
 * Runs the phones' saveFile against fakes of the file system and the share sheet, then checks what
 * was written and what was shared. Writes land in mockWritten, while mockDisk says whether a file
 * is already there and counts deletes. The fakes look at this state when called, so a test sets it
 * first and then awaits saveFile.
 */
import { saveFile } from './saveFile';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use this file's
 * variables only when the name starts with "mock".
 */
const mockWritten: { name: string; text: string }[] = [];
const mockDisk = { exists: false, deleted: 0 };

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((_dir: unknown, name: string) => ({
    uri: `file:///cache/${name}`,
    get exists() {
      return mockDisk.exists;
    },
    delete: () => (mockDisk.deleted += 1),
    create: jest.fn(),
    write: (text: string) => mockWritten.push({ name, text }),
  })),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
const Sharing: { isAvailableAsync: jest.Mock; shareAsync: jest.Mock } =
  jest.requireMock('expo-sharing');

const file = {
  name: 'refuel-2026-12-20_2026-12-22.csv',
  text: '\uFEFFVehicle\r\n',
  mimeType: 'text/csv',
};

describe('saveFile on phones', () => {
  beforeEach(() => {
    // Emptied in place, because the fake File pushes to this same array.
    mockWritten.length = 0;
    jest.clearAllMocks();
  });

  it('writes the file into the cache folder and hands it to the share sheet', async () => {
    expect(await saveFile(file)).toBe('shared');
    expect(mockWritten).toEqual([{ name: file.name, text: file.text }]);
    // iOS offers the apps for a file by its type identifier; it ignores the MIME type.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${file.name}`, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: file.name,
    });
  });

  it.each([
    ['without the byte-order mark', 'Kenderaan\r\n'],
    ['with it already', '\uFEFFKenderaan\r\n'],
  ])('writes a text %s led by the mark once', async (_case, text) => {
    await saveFile({ ...file, text });
    expect(mockWritten).toEqual([{ name: file.name, text: '\uFEFFKenderaan\r\n' }]);
  });

  it('fails where there is no share sheet', async () => {
    // Holds for one call only. saveFile asks after writing the file, so the test checks that
    // nothing is shared, not that nothing is written.
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(saveFile(file)).rejects.toThrow('Sharing is not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('writes over a file of the same name left from an earlier export', async () => {
    mockDisk.exists = true;
    await saveFile(file);
    mockDisk.exists = false;
    expect(mockDisk.deleted).toBe(1);
    expect(mockWritten).toHaveLength(1);
  });
});
