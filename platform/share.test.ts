/*
 * Checks what the phone version of shareText hands to React Native's share sheet and that a
 * failing sheet rejects the call, with Share.share spied on so that no sheet opens.
 */
import { Share } from 'react-native';

import { shareText } from './share';

const content = { title: 'WXY 1 Location', message: 'NumberPlate: WXY 1\n…', url: 'https://x' };

describe('shareText on phones', () => {
  // Puts the real Share.share back, so one test's answer does not carry over to the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens the share sheet with message, url and title, the title naming the chooser', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText(content);
    expect(share).toHaveBeenCalledWith(
      { title: 'WXY 1 Location', message: content.message, url: 'https://x' },
      expect.objectContaining({ dialogTitle: 'WXY 1 Location' }),
    );
  });

  it("passes the sheet's failure on", async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await expect(shareText(content)).rejects.toThrow('No activity found');
  });
});
