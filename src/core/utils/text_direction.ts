/**
 * Texts from the records (French names and descriptions) and the fixed French texts keep their own
 * direction inside a right-to-left page, so their punctuation and ellipsis stay where they belong.
 */
export const OWN_DIRECTION = { unicodeBidi: 'plaintext' } as const;

/**
 * Props for an element whose text may run the other way than the page (a French text, a Latin
 * name in an Arabic page): its direction comes from its first strong letter, so its full stop,
 * question mark and cut-off ellipsis stay at its own end. Spread on the element: `{...AUTO_DIRECTION}`.
 */
export const AUTO_DIRECTION = { dir: 'auto' } as const;

/** The same for a block of text, still aligned with the page (the layout flips "left" for Arabic). */
export const OWN_DIRECTION_BLOCK = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;
