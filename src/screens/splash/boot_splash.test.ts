import { readFileSync } from 'node:fs';
import { fillBootSplash } from './boot_splash';

describe('fillBootSplash', () => {
  it("fills every mark of index.html with the splash page's values", () => {
    const html = fillBootSplash(readFileSync('index.html', 'utf8'));
    expect(html).not.toContain('%BOOT_SPLASH_');
    expect(html).toContain('background: #FBF7F0;');
    expect(html).toContain('background: #0F1A10;');
    expect(html).toContain('boot-splash-grow 900ms linear(0.0000, ');
  });

  it('fails the build on a mark it has no value for', () => {
    expect(() => fillBootSplash('<p>%BOOT_SPLASH_TYPO%</p>')).toThrow('TYPO');
  });
});
