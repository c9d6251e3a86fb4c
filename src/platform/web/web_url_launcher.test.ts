// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

afterEach(() => {
  // Puts the real `assign` and `open` back, so calls recorded in one case do not count in the
  // next.
  vi.restoreAllMocks();
});

describe('WebUrlLauncher', () => {
  // The blank, the capitals and the tab check that the scheme is taken from the parsed address,
  // not from the raw text. The last entry has no scheme: `new URL` throws and `open` answers
  // false.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'not an address',
  ])('opens nothing for %j', async (url) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await new WebUrlLauncher().open(url)).toBe(false);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens web pages in a new tab and hands other schemes to the system', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    // The mock answers null, as a browser does with "noopener", and `open` must still report true.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.open('https://example.com/app')).toBe(true);
    expect(await launcher.open('tel:+966500000000')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank', 'noopener');
    expect(assign).toHaveBeenCalledWith('tel:+966500000000');
  });
});
