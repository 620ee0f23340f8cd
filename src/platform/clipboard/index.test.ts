const mockSetStringAsync = jest.fn<Promise<boolean>, [string]>();
let mockFetchFails = false;

// The module as the web gets it: fetched at the first copy, which can fail (offline).
jest.mock('expo-clipboard', () => {
  if (mockFetchFails) throw new Error('Loading chunk Clipboard failed');
  return { setStringAsync: (text: string) => mockSetStringAsync(text) };
});

// eslint-disable-next-line import/first
import { clipboard } from '.';

beforeEach(() => {
  mockSetStringAsync.mockReset();
  mockFetchFails = false;
});

describe('Given the clipboard, when a text is copied', () => {
  it.each([
    ['the platform takes it', true, undefined],
    ['the browser refuses it', false, 'The clipboard refused the text'],
  ])('then, when %s, the copy resolves or says why not', async (_case, answer, failure) => {
    mockSetStringAsync.mockResolvedValue(answer);
    const copy = clipboard.setString('BW 7XK2 9QP');
    if (failure) await expect(copy).rejects.toThrow(failure);
    else await expect(copy).resolves.toBeUndefined();
    expect(mockSetStringAsync).toHaveBeenCalledWith('BW 7XK2 9QP');
  });

  it('then a copy whose module could not be fetched fails, and the next copy fetches it again', async () => {
    jest.resetModules();
    mockFetchFails = true;
    const { clipboard: fresh } = jest.requireActual<typeof import('.')>('.');
    await expect(fresh.setString('first')).rejects.toThrow('Loading chunk Clipboard failed');
    expect(mockSetStringAsync).not.toHaveBeenCalled();
    mockFetchFails = false;
    mockSetStringAsync.mockResolvedValue(true);
    await expect(fresh.setString('second')).resolves.toBeUndefined();
    expect(mockSetStringAsync).toHaveBeenCalledWith('second');
  });
});
