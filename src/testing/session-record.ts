// A session record for the request-layer tests.

/** A session record as the login reply gives it, with a password worth looking for. */
export function demoSession() {
  return {
    result: true,
    floristRecord: {
      id: '1042',
      username: 'UK001042A',
      password: 'S3cret pass&word=1',
      name: 'Rosie Blooms',
      email_key: 'rosieblooms',
      ISO: 'gb',
      countryIso: 'GB',
      currencyHtml: '&pound;',
      token: '',
    },
  };
}
