/*
 * Exercises the partner form's validation rules and its sheet state without rendering a view. The
 * rule cases call `validatePartnerForm` directly, mostly by replacing one field of a valid form.
 * The state cases build a `PartnerSheetState` through the `sheet` helper, which types the valid
 * values in and takes a fake `send`. Where timing matters, a deferred promise holds that send
 * open, so the state can be looked at, or disposed, before the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { deferred } from '../../testing/deferred';
import {
  EMPTY_PARTNER_FORM,
  PARTNER_CATEGORIES,
  PartnerSheetState,
  partnerFailureText,
  validatePartnerForm,
  type PartnerFormValues,
} from './partner_form';

/**
 * Reads the French table directly, so the expected messages below are the French texts.
 */
const t = (key: TranslationKey) => fr[key];
/**
 * Passes every check although each text is padded: the checks trim first, and the address, here
 * only spaces, has no check.
 */
const valid: PartnerFormValues = {
  businessName: ' Gîte des chênes ',
  description: '  Six chambres au bord de la forêt ',
  phone: ' 0600 ',
  email: ' gite@chenes.org ',
  address: '   ',
};

describe('form rules', () => {
  it('an empty form fails every checked field with its own message', () => {
    const errors = validatePartnerForm(EMPTY_PARTNER_FORM);
    expect(Object.fromEntries(Object.entries(errors).map(([field, key]) => [field, t(key)]))).toEqual({
      businessName: 'Champ obligatoire',
      description: 'Au moins 20 caractères',
      phone: 'Champ obligatoire',
      email: 'Champ obligatoire',
    });
  });

  it.each([
    ['spaces only', '   ', 'partner.required'],
    ['no @', 'gite.chenes.org', 'partner.invalidEmail'],
    ['any text with @', '@', undefined],
  ])('an e-mail of %s', (_label, email, expected) => {
    // Only the e-mail differs from the valid form, so the key found under `email` comes from that
    // text alone.
    expect(validatePartnerForm({ ...valid, email }).email).toBe(expected);
  });

  it.each([
    ['19 characters padded with spaces', `   ${'a'.repeat(19)}      `, 'partner.minChars'],
    ['20 characters after trimming', ` ${'a'.repeat(20)} `, undefined],
    // The backend counts code points: ten two-unit emoji are ten characters, not twenty.
    ['ten emoji', '🌲'.repeat(10), 'partner.minChars'],
    ['twenty emoji', '🌲'.repeat(20), undefined],
  ])('a description of %s', (_label, description, expected) => {
    expect(validatePartnerForm({ ...valid, description }).description).toBe(expected);
  });

  it('lists the five kinds with their labels, guide first', () => {
    expect(PARTNER_CATEGORIES.map((category) => t(category.label))).toEqual([
      'Guide',
      'Hébergement',
      'Artisan',
      'Restaurant',
      'Équipement',
    ]);
  });
});

describe('PartnerSheetState', () => {
  // Fills the form through `setField`, as typing would, so a test can submit at once or first
  // spoil one field.
  function sheet(send: (request: unknown) => Promise<unknown>) {
    const showFailure = vi.fn();
    const state = new PartnerSheetState({ send, showFailure });
    for (const [field, text] of Object.entries(valid)) state.setField(field as keyof PartnerFormValues, text);
    return { state, showFailure };
  }

  it('sends nothing while a field fails, and shows the messages', async () => {
    const send = vi.fn(() => Promise.resolve());
    const { state } = sheet(send);
    state.setField('email', 'nobody');
    await state.submit();
    expect(send).not.toHaveBeenCalled();
    expect(state.errors).toEqual({ email: 'partner.invalidEmail' });
    expect(state.step).toBe(0);
  });

  it('sends the trimmed texts once, guide unless chosen, then shows the confirmation', async () => {
    const answer = deferred<unknown>();
    const send = vi.fn(() => answer.promise);
    const { state } = sheet(send);
    // Not awaited: `submit` runs up to its call of `send` before returning, so the busy flag is
    // already set on the next line.
    const first = state.submit();
    expect(state.submitting).toBe(true);
    // This second call returns at the `submitting` check, which keeps the count of sends at one.
    void state.submit();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({
      address: '',
      businessName: 'Gîte des chênes',
      category: 'guide',
      description: 'Six chambres au bord de la forêt',
      email: 'gite@chenes.org',
      phone: '0600',
    });
    answer.resolve({});
    await first;
    expect([state.step, state.submitting]).toEqual([1, false]);
  });

  it('keeps everything typed after a failure and reports it', async () => {
    const failure = new Error('Failed to fetch');
    const { state, showFailure } = sheet(() => Promise.reject(failure));
    state.chooseCategory('artisan');
    await state.submit();
    expect(showFailure).toHaveBeenCalledWith(failure);
    expect([state.step, state.submitting, state.category]).toEqual([0, false, 'artisan']);
    // The values still have their padding, since trimming happens only in the request built for
    // the send.
    expect(state.values).toEqual(valid);
    expect(partnerFailureText(failure, t)).toBe('Erreur : Failed to fetch');
  });

  it('ignores the answer of a send that ends after the sheet closed', async () => {
    const answer = deferred<unknown>();
    const { state, showFailure } = sheet(() => answer.promise);
    const sending = state.submit();
    // Disposing before the rejection is the point of the case: the catch branch then returns
    // before it reports or changes anything.
    state.dispose();
    answer.reject(new Error('late'));
    await sending;
    expect(showFailure).not.toHaveBeenCalled();
    expect(state.step).toBe(0);
  });
});
