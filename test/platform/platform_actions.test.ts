/*
 * Checks the phone's share and URL layers against spies on React Native's Share and Linking, so no
 * sheet and no other app opens. Shared text must arrive as the message, and of the addresses in
 * the table just the http and https ones may reach openURL.
 */
import { Linking, Share } from 'react-native';

import { urlLauncher } from '../../src/platform/launcher';
import { shareService } from '../../src/platform/share';

describe('the phone share layer', () => {
  it('hands the text to the share sheet as its message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareService.shareText('Code: AB12');
    expect(share).toHaveBeenCalledWith({ message: 'Code: AB12' });
  });

  it('treats a dismissed sheet as done', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(shareService.shareText('x')).resolves.toBeUndefined();
  });
});

describe('the phone URL launcher', () => {
  it.each([
    ['https://bookie.example/bookabet/AB12', true],
    ['http://127.0.0.1:8094/bookabet/AB12', true],
    ['tel:+27110000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s is opened: %s', async (url, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    if (opens) {
      await urlLauncher.openUrl(url);
      expect(open).toHaveBeenCalledWith(url);
    } else {
      await expect(urlLauncher.openUrl(url)).rejects.toThrow('Not a web address');
      // The rejection alone would not show this: an address handed over first and refused
      // afterwards would end in the same error.
      expect(open).not.toHaveBeenCalled();
    }
    // spyOn returns the existing spy while a method is still spied on, so calls from the https and
    // http rows could otherwise count against the tel: row.
    open.mockRestore();
  });
});
