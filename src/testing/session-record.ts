// Session records for tests, as the login reply gives them and the credential store keeps them:
// one builder, so that a change to the record's shape is made here and nowhere else.

/** A login reply that signed in: `result` true, exactly the florist fields given, and any others. */
export function sessionRecord<F extends Record<string, unknown>>(
  floristRecord: F,
  others: Record<string, unknown> = {},
): { result: true; floristRecord: F } {
  return { result: true, floristRecord, ...others };
}

/** The same record as the text the credential store holds. */
export function sessionText(
  floristRecord: Record<string, unknown>,
  others: Record<string, unknown> = {},
): string {
  return JSON.stringify(sessionRecord(floristRecord, others));
}

/** A whole session record with a password worth looking for; `changes` replaces or adds fields. */
export function demoSession(changes: Record<string, unknown> = {}) {
  return sessionRecord({
    id: '1042',
    username: 'UK001042A',
    password: 'S3cret pass&word=1',
    name: 'Rosie Blooms',
    email_key: 'rosieblooms',
    ISO: 'gb',
    countryIso: 'GB',
    currencyHtml: '&pound;',
    token: '',
    ...changes,
  });
}
