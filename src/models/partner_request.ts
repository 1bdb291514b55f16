import { DateTimeValue } from '../core/utils/date_time';
import { JsonReader } from './json_parse';

export interface PartnerRequestInit {
  id: string;
  userId: string;
  businessName: string;
  category: string;
  description: string;
  phone: string;
  email: string;
  address?: string | null;
  status?: string | null;
  createdAt?: DateTimeValue;
}

/** A business's request to join the directory, as the backend's `partner_requests` row holds it. */
export class PartnerRequest {
  readonly id: string;
  /** The sender's account id; the empty text for a request sent without an account. */
  readonly userId: string;
  readonly businessName: string;
  readonly category: string;
  readonly description: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string | null;
  readonly status: string | null;
  readonly createdAt: DateTimeValue;

  constructor(init: PartnerRequestInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.businessName = init.businessName;
    this.category = init.category;
    this.description = init.description;
    this.phone = init.phone;
    this.email = init.email;
    this.address = init.address ?? null;
    this.status = init.status ?? null;
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  /** The stored row: the seven texts are required; an unreadable creation time reads as now. */
  static fromJson(json: unknown): PartnerRequest {
    const r = new JsonReader('PartnerRequest', json);
    return new PartnerRequest({
      id: r.requiredText('id'),
      userId: r.requiredText('user_id'),
      businessName: r.requiredText('business_name'),
      category: r.requiredText('category'),
      description: r.requiredText('description'),
      phone: r.requiredText('phone'),
      email: r.requiredText('email'),
      address: r.optionalText('address'),
      status: r.optionalText('status'),
      createdAt: createdAtOf(r.json.created_at),
    });
  }
}

function createdAtOf(value: unknown): DateTimeValue {
  return (typeof value === 'string' ? DateTimeValue.tryParse(value) : null) ?? DateTimeValue.now();
}
