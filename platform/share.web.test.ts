/*
 * Checks which way the web version of shareText takes, sharing or copying, and which failures
 * reach the caller. Each test installs its own navigator, which shareText looks up at call time,
 * while the clipboard and the alert are mocks whose calls show the way taken. The real navigator
 * is put back after the last test.
 */
import * as Clipboard from 'expo-clipboard';

import { showAlert } from './alert';
import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const content = {
  title: 'WXY 1 Location',
  message: 'NumberPlate: WXY 1\n…\nhttps://x',
  url: 'https://x',
};
/**
 * The Web Share API calls the body `text`, so the message is expected under that name.
 */
const shared = { title: 'WXY 1 Location', text: content.message, url: 'https://x' };

const holder = globalThis as { navigator?: unknown };
const previous = holder.navigator;
function givenNavigator(value: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

// Clears the recorded calls but keeps the implementations, so the clipboard mock still resolves.
beforeEach(() => jest.clearAllMocks());
afterAll(() => givenNavigator(previous as Navigator));

describe('shareText on the web', () => {
  it("uses the browser's share API where there is one, and copies nothing", async () => {
    const share = jest.fn(() => Promise.resolve());
    // With no canShare, the presence of share alone is enough to use it.
    givenNavigator({ share });
    await shareText(content);
    expect(share).toHaveBeenCalledWith(shared);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('copies the message and says so where the browser cannot share', async () => {
    givenNavigator({});
    await shareText(content);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.message);
    expect(showAlert).toHaveBeenCalledWith('Location copied to clipboard');
  });

  it('copies where the browser has a share API that refuses this content', async () => {
    const share = jest.fn();
    givenNavigator({ share, canShare: () => false });
    await shareText(content);
    expect(share).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.message);
  });

  it('takes a share sheet closed by the user as no failure', async () => {
    // The name, not the message, marks a closed sheet; the same rejection under another name is
    // thrown on, as the next test shows.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    givenNavigator({ share: jest.fn(() => Promise.reject(abort)) });
    await expect(shareText(content)).resolves.toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('passes any other failure on to the caller', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    givenNavigator({ share: jest.fn(() => Promise.reject(refused)) });
    await expect(shareText(content)).rejects.toThrow('Permission denied');
  });

  it('passes a failed copy on without claiming it was copied', async () => {
    givenNavigator({});
    // Fails this one copy only. The alert comes after the awaited copy, so the rejection leaves
    // before it.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('Clipboard blocked'));
    await expect(shareText(content)).rejects.toThrow('Clipboard blocked');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
