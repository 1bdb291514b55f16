/*
 * Guards the theme as the source of colours by searching the .tsx files under src for literal
 * ones. One pattern serves both tests: a table pins what it matches and what it ignores, then the
 * scan runs it over each line of the files that are not exempt.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

/** A hex colour or a CSS colour function: what a view should take from the theme instead. */
const COLOUR_LITERAL = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/i;

/** Files that may write colours: the theme defines them, tests assert them. */
const EXEMPT = [/^src\/core\/theme\//, /^src\/testing\//, /\.test\.tsx$/];

/**
 * Paths are made relative to the root with forward slashes, since the exemption rules are anchored
 * at src/ and would miss Windows separators.
 */
function views(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.tsx')) files.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(join(root, 'src'));
  return files.filter((file) => !EXEMPT.some((rule) => rule.test(file)));
}

describe('colours in views', () => {
  // The near misses matter most: in '#add-photo' the letters "add" are valid hex, but the hyphen
  // after them rules the match out.
  it.each([
    ["backgroundColor: '#FFCDD2'", true],
    ["color: '#fff'", true],
    ["background: 'linear-gradient(135deg, #0E7A23 0%, #1AAF3C)'", true],
    ["border: '1px solid #2E483080'", true],
    ["backgroundColor: 'rgba(0,0,0,0.54)'", true],
    ['boxShadow: `0 8px 24px rgb(${shade})`', true],
    ["color: 'hsl(120, 50%, 40%)'", true],
    ['backgroundColor: withOpacity(AppColors.white, 0.2)', false],
    ["backgroundColor: 'vantrel.scaffold'", false],
    ["href: '#top'", false],
    ["aria-label='#1 trail'", false],
    ["text: 'l&#039;aube'", false],
    ["route: '#add-photo'", false],
  ])('the pattern in %s finds a colour: %s', (line, found) => {
    expect(COLOUR_LITERAL.test(line)).toBe(found);
  });

  it('takes every colour of a view from the theme, none written in the view', () => {
    const files = views();
    // A walk that found nothing would let the last assertion pass, so one known view must be
    // listed.
    expect(files).toContain('src/core/widgets/vantrel_sos_button.tsx');
    const found = files.flatMap((file) =>
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          COLOUR_LITERAL.test(line) ? [`${file}:${index + 1}: ${line.trim()}`] : [],
        ),
    );
    expect(found).toEqual([]);
  });
});
