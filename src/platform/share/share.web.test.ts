/**
 * @jest-environment jsdom
 */
import { shareLink } from './index.web';

const request = { message: 'Download Dravonel app:\nhttps://d.example/app', url: 'https://d.example/app' };
/**
 * A loose view of jsdom's navigator, so that its parts can be deleted and replaced.
 */
const nav = navigator as unknown as Record<string, unknown>;

/**
 * The three parts are deleted before the given ones are set, so a part left out is truly absent,
 * as in a browser without it.
 */
function browserWith(parts: { share?: jest.Mock; canShare?: jest.Mock; writeText?: jest.Mock }) {
  for (const key of ['share', 'canShare', 'clipboard']) delete nav[key];
  if (parts.share) nav.share = parts.share;
  if (parts.canShare) nav.canShare = parts.canShare;
  if (parts.writeText) nav.clipboard = { writeText: parts.writeText };
}

// Leaves no fake on the shared navigator for the next test.
afterEach(() => browserWith({}));

describe('sharing from the browser', () => {
  it('hands the message and the link to the share sheet where there is one', async () => {
    const share = jest.fn(async () => undefined);
    browserWith({ share });
    await expect(shareLink(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: request.message, url: request.url });
  });

  it('a closed sheet is not a failure', async () => {
    // The code tells a closed sheet from a failure by the error's name, so the name is what the
    // fake must carry.
    browserWith({ share: jest.fn(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }))) });
    await expect(shareLink(request)).resolves.toBe('dismissed');
  });

  // Three ways to reach the copy: share is missing, canShare answers false so share is skipped, or
  // share rejects with a name other than AbortError.
  it.each([
    ['no share sheet', {}],
    ['a sheet that refuses this data', { share: jest.fn(), canShare: jest.fn(() => false) }],
    ['a sheet the page may not use now', { share: jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))) }],
  ])('with %s copies the link alone', async (_case, parts) => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ ...parts, writeText });
    await expect(shareLink(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://d.example/app');
  });

  it('fails when neither sharing nor copying is possible', async () => {
    browserWith({ writeText: jest.fn(async () => Promise.reject(new Error('denied'))) });
    const doc = document as unknown as { execCommand?: unknown };
    const saved = doc.execCommand;
    // The refused clipboard leads on to the selection copy; answering false here closes that last
    // way too.
    doc.execCommand = () => false;
    try {
      await expect(shareLink(request)).rejects.toThrow('Sharing and copying are not available in this browser');
    } finally {
      // Put back even when the expectation fails.
      doc.execCommand = saved;
    }
  });
});
