/**
 * An answer that is not JSON, or not valid in its charset: the decoder's `SyntaxError`, with the
 * HTTP status of the answer that carried it (a proxy's HTML 502 page, a captive portal's 200).
 */
export class ApiFormatError extends SyntaxError {
  constructor(
    message: string,
    readonly statusCode: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiFormatError';
  }
}
