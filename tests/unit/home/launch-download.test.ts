/*
 * Each case presses a download link against a fake launcher and a fake clipboard, then compares
 * the outcome with what both recorded. A web link is opened; if the launcher throws or refuses,
 * the link is copied instead, and if that fails too the outcome is a failure. A link that does not
 * qualify reaches neither fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { type FakeLaunchAnswer, FakeLauncher } from '../../../src/platform/launcher.fake';
import { launchDownload } from '../../../src/screens/home/launch-download';

const LINK = 'https://dl.orvessa.example/app-1.2.0.apk';

/**
 * Both fakes are new for each press, and refuseWrites is set before the launch because the copy
 * happens inside it.
 */
async function press(url: string, answer: FakeLaunchAnswer = 'open', refuseCopy = false) {
  const launcher = new FakeLauncher(answer);
  const clipboard = new FakeClipboard();
  clipboard.refuseWrites = refuseCopy;
  const outcome = await launchDownload(url, { launcher, clipboard });
  return { outcome, opened: launcher.opened, copied: clipboard.writes };
}

// Many rejected links run with a launcher that throws: had one passed the link check, it would
// show up as copied.
describe('launchDownload', () => {
  it.each([
    // link, launcher's answer, outcome, opened, copied
    [LINK, 'open', 'opened', [LINK], []],
    ['http://dl.orvessa.example/a.apk', 'open', 'opened', ['http://dl.orvessa.example/a.apk'], []],
    [LINK, 'throw', 'copied', [], [LINK]],
    [LINK, 'refuse', 'copied', [], [LINK]],
    // Anything but an absolute web link: nothing happens.
    ['market://details?id=orvessa', 'open', 'nothing', [], []],
    ['javascript:alert(1)', 'open', 'nothing', [], []],
    ['tel:10086', 'open', 'nothing', [], []],
    ['', 'open', 'nothing', [], []],
    ['   ', 'throw', 'nothing', [], []],
    ['/download/app.apk', 'throw', 'nothing', [], []],
    ['下载地址', 'throw', 'nothing', [], []],
    // A link refused as unsafe is not handed to the member either.
    ['https://www.orvessa.test@127.0.0.1/x.apk', 'throw', 'nothing', [], []],
    ['https://user:pw@dl.orvessa.example/a.apk', 'refuse', 'nothing', [], []],
  ] as const)('%j with a launcher that answers %s: %s', async (url, answer, outcome, opened, copied) => {
    expect(await press(url, answer)).toEqual({ outcome, opened, copied });
  });

  // The outcome may say copied only when the clipboard took the link.
  it('reports a failure, not a copy, when the clipboard refuses too', async () => {
    expect(await press(LINK, 'throw', true)).toEqual({ outcome: 'failed', opened: [], copied: [] });
  });
});
