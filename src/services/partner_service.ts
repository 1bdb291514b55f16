import { PartnerRequest } from '../models/partner_request';
import { backend } from './supabase_client';

/** The backend refused or could not store a partner request; the message is the backend's own. */
export class PartnerRequestFailure extends Error {
  constructor(
    message: string,
    /** The backend's error code ("42501", "PT429", …), when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'PartnerRequestFailure';
  }
}

export interface PartnerSubmission {
  readonly address: string;
  readonly businessName: string;
  readonly category: string;
  readonly description: string;
  readonly email: string;
  readonly phone: string;
}

/** Partner requests, written to the backend's `partner_requests` table with or without an account. */
export class PartnerService {
  private constructor() {}

  /** Stores one pending request and answers the stored row; any failure reaches the caller. */
  static async submit(request: PartnerSubmission): Promise<PartnerRequest> {
    const client = backend();
    const { data: session } = await client.auth.getSession();
    const userId = session.session?.user?.id ?? null;
    const { data, error } = await client
      .from('partner_requests')
      .insert({
        ...(userId ? { user_id: userId } : {}),
        business_name: request.businessName,
        category: request.category,
        description: request.description,
        phone: request.phone,
        email: request.email,
        address: request.address === '' ? null : request.address,
        status: 'pending',
      })
      .select()
      .single();
    if (error) throw new PartnerRequestFailure(error.message, error.code || null);
    return PartnerRequest.fromJson(data);
  }
}
