import { ChangeNotifier } from '../../core/state/change_notifier';
import { errorMessage } from '../../core/utils/error_message';
import type { TranslationKey } from '../../l10n/translations';
import type { PartnerSubmission } from '../../services/partner_service';
import type { ServiceIconName } from './service_directory';

export interface PartnerCategory {
  readonly key: string;
  readonly icon: ServiceIconName;
  readonly label: TranslationKey;
}

/** The kinds of business that can ask to join, in the order the form shows them. */
export const PARTNER_CATEGORIES: readonly PartnerCategory[] = [
  { key: 'guide', icon: 'person', label: 'partner.category.guide' },
  { key: 'accommodation', icon: 'hotel', label: 'partner.category.accommodation' },
  { key: 'artisan', icon: 'handyman', label: 'partner.category.artisan' },
  { key: 'restaurant', icon: 'restaurant', label: 'partner.category.restaurant' },
  { key: 'equipment', icon: 'backpack', label: 'partner.category.equipment' },
];

export const DEFAULT_PARTNER_CATEGORY = 'guide';

/** The description's least length, in characters as the backend counts them (code points). */
export const DESCRIPTION_MIN_CHARS = 20;

export interface PartnerFormValues {
  readonly businessName: string;
  readonly description: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
}

export type PartnerField = keyof PartnerFormValues;

export const EMPTY_PARTNER_FORM: PartnerFormValues = {
  businessName: '',
  description: '',
  phone: '',
  email: '',
  address: '',
};

export type PartnerFormErrors = Partial<Record<PartnerField, TranslationKey>>;

/** The message of each field that fails its check; the address has none. */
export function validatePartnerForm(values: PartnerFormValues): PartnerFormErrors {
  const errors: PartnerFormErrors = {};
  if (values.businessName.trim() === '') errors.businessName = 'partner.required';
  if (Array.from(values.description.trim()).length < DESCRIPTION_MIN_CHARS)
    errors.description = 'partner.minChars';
  if (values.phone.trim() === '') errors.phone = 'partner.required';
  const email = values.email.trim();
  if (email === '') errors.email = 'partner.required';
  else if (!email.includes('@')) errors.email = 'partner.invalidEmail';
  return errors;
}

/** The request a valid form sends: every text trimmed. */
export function partnerSubmission(values: PartnerFormValues, category: string): PartnerSubmission {
  return {
    address: values.address.trim(),
    businessName: values.businessName.trim(),
    category,
    description: values.description.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
  };
}

/** "Erreur : " and the failure's own text. */
export function partnerFailureText(error: unknown, t: (key: TranslationKey) => string): string {
  return `${t('partner.error')} : ${errorMessage(error)}`;
}

export interface PartnerSheetDeps {
  readonly send: (request: PartnerSubmission) => Promise<unknown>;
  readonly showFailure: (error: unknown) => void;
}

/**
 * The partner form without its view: the typed values, the chosen kind, the messages of the last
 * send, and the step (form, then confirmation once the backend has stored the request).
 */
export class PartnerSheetState extends ChangeNotifier {
  values: PartnerFormValues = EMPTY_PARTNER_FORM;
  category = DEFAULT_PARTNER_CATEGORY;
  errors: PartnerFormErrors = {};
  submitting = false;
  step: 0 | 1 = 0;
  private shown = true;

  constructor(private readonly deps: PartnerSheetDeps) {
    super();
  }

  setField(field: PartnerField, text: string): void {
    this.values = { ...this.values, [field]: text };
    this.notifyListeners();
  }

  chooseCategory(key: string): void {
    this.category = key;
    this.notifyListeners();
  }

  /** Checks every field; a valid form is sent once, and a failure keeps everything typed. */
  async submit(): Promise<void> {
    if (this.submitting || this.step === 1) return;
    this.errors = validatePartnerForm(this.values);
    if (Object.keys(this.errors).length > 0) {
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      await this.deps.send(partnerSubmission(this.values, this.category));
      if (!this.shown) return;
      this.step = 1;
      this.submitting = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.shown) return;
      this.submitting = false;
      this.notifyListeners();
      this.deps.showFailure(error);
    }
  }

  /** The sheet went away: a send still running changes nothing any more. */
  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
