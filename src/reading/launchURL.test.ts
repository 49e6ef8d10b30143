import { setUrlLauncher } from '../core/testing';
import { launchURL, openLink } from './launchURL';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';

/** Records what reaches the platform, answering as `accept` says. */
function recordingLauncher(accept: (url: string) => boolean | Promise<boolean> = () => true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    async open(url) {
      opened.push(url);
      return accept(url);
    },
  };
  return { opened, launcher };
}

afterEach(() => setUrlLauncher(urlLauncher));

describe('launchURL', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'content://contacts/people/1',
    'sms:+15550100',
    'https://',
    'not a url',
    '',
  ])('opens nothing for %j and fails with "Could not launch " and the address', async (address) => {
    const { opened, launcher } = recordingLauncher();
    setUrlLauncher(launcher);
    await expect(launchURL(address)).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(opened).toEqual([]);
  });

  it.each(['https://blog.example/post/a', 'http://example.org/x?y=1#z', 'mailto:reader@example.org', 'tel:+15550100'])(
    'hands %j to the platform',
    async (address) => {
      const { opened, launcher } = recordingLauncher();
      setUrlLauncher(launcher);
      await expect(launchURL(address)).resolves.toBeUndefined();
      expect(opened).toEqual([address]);
    },
  );

  it.each([
    ['refuses', () => false],
    ['throws', () => Promise.reject(new Error('no activity'))],
  ])('fails when the platform %s', async (_how, accept) => {
    setUrlLauncher(recordingLauncher(accept).launcher);
    await expect(launchURL('https://example.org/')).rejects.toThrow('Could not launch https://example.org/');
  });
});

describe('openLink', () => {
  it('logs a failure instead of leaving it unhandled, for a link without an address too', async () => {
    const { opened, launcher } = recordingLauncher();
    setUrlLauncher(launcher);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      openLink(undefined);
      openLink('javascript:alert(1)');
      await new Promise((r) => setTimeout(r, 10));
      expect(warn.mock.calls.map((c) => c[0])).toEqual(['Could not launch ', 'Could not launch javascript:alert(1)']);
      expect(unhandled).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    } finally {
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });
});
