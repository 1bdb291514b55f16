import { backendOrNull } from './supabase_client';

/** One row of the backend's emergency contacts, as the backend gives it. */
export type EmergencyContactRow = Readonly<Record<string, unknown>>;

/** The emergency contacts the backend lists (read with the backend client directly). */
export class EmergencyContactsService {
  private constructor() {}

  /** The active contacts, newest first (rows without a date last); empty on any failure. */
  static async fetchActive(): Promise<EmergencyContactRow[]> {
    try {
      const client = backendOrNull();
      if (!client) return [];
      const { data, error } = await client
        .from('emergency_contacts')
        .select('*')
        .eq('isActive', true)
        .order('createdAt', { ascending: false, nullsFirst: false })
        .retry(false);
      if (error || !Array.isArray(data)) return [];
      return data.filter(
        (row: unknown): row is EmergencyContactRow =>
          typeof row === 'object' && row !== null && !Array.isArray(row),
      );
    } catch {
      return [];
    }
  }
}
