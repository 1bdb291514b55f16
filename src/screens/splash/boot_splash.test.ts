import { readFileSync } from 'node:fs';
import { fillBootSplash } from './boot_splash';

describe('fillBootSplash', () => {
  it("fills every mark of index.html with the splash page's values", () => {
    const html = fillBootSplash(readFileSync('index.html', 'utf8'));
    expect(html).not.toContain('%BOOT_SPLASH_');
    expect(html).toContain('background: #FBF7F0;');
    expect(html).toContain('background: #0F1A10;');
    expect(html).toContain('vantrel-splash-grow 900ms linear(0.0000, ');
    // The splash page's first frame: its two fixed texts and its ring are in the page itself.
    expect(html).toContain('<h1 class="vantrel-splash-title">Vantrel</h1>');
    expect(html).toContain('Votre compagnon de randonnée');
    expect(html).toContain('<svg class="vantrel-splash-ring"');
    // The first script runs before the splash's markup, so its first frame has the right colours.
    expect(html.indexOf('vantrel_theme_mode_mirror')).toBeLessThan(html.indexOf('id="boot-splash"'));
  });

  it('fails the build on a mark it has no value for', () => {
    expect(() => fillBootSplash('<p>%BOOT_SPLASH_TYPO%</p>')).toThrow('TYPO');
  });
});
