/*
 * Checks which lines of a `.env` text become entries and how their values are cut.
 */
import { parseDotenv } from './dotenv';

describe('parseDotenv', () => {
  it('reads keys, skips comments and blank lines, unquotes values', () => {
    const entries = parseDotenv(
      '# comment\nSUPABASE_URL=https://x.supabase.co\n\nSUPABASE_ANON_KEY="abc=def"\nEMPTY=\nexport A=1 # note\nnot a line\n',
    );
    // `abc=def` stays whole because only the first `=` splits a line.
    expect(Object.fromEntries(entries)).toEqual({
      SUPABASE_URL: 'https://x.supabase.co',
      SUPABASE_ANON_KEY: 'abc=def',
      EMPTY: '',
      A: '1',
    });
  });

  it('takes Windows line ends', () => {
    expect(parseDotenv('A=1\r\nB=2\r\n').get('B')).toBe('2');
  });
});
