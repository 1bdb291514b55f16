/** A failure of the backend gateway that callers may catch and show. */
export class ApiException extends Error {
  constructor(
    /** 401, 404 or 500. */
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** The text error banners show: "ApiException: 404 - Unsupported Supabase endpoint: /x". */
  override toString(): string {
    return `ApiException: ${this.statusCode} - ${this.message}`;
  }
}
