/** The one failure meant for the user: `message` is shown word for word. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status of an answer the server refused; null for every other failure. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}
