// Signing in and out: the session record, the push token, the diagnostic report, the forced-logout flag.
import { json, Refusal, text, type MemberEndpoint } from '../../core/member.ts';
import type { Account, SimContext } from '../../core/types.ts';

/** Push tokens the network holds, by florist id. */
function tokens(ctx: SimContext): Record<string, string> {
  // Callers assign to and delete from the returned object directly, so they depend on it being the
  // stored section and not a copy.
  return ctx.store.section<Record<string, string>>('pushTokens', () => ({}));
}

const floristId = (a: Account) => String(a.floristRecord.id);

export const loginAppUser: MemberEndpoint = {
  name: 'loginAppUser.php',
  family: 'L',
  required: [],
  onBadCredentials: () => json({ result: false }),
  handle(req, ctx) {
    // The handler counts on the credentials having been matched already; a failed match is
    // answered by `onBadCredentials`.
    const account = req.account!;
    // Fields listed after the spread win over fields of the same name in the florist record.
    return json({
      result: true,
      floristRecord: {
        ...account.floristRecord,
        username: account.username,
        // The app signs every later request with it: the session record carries it by design.
        password: account.password,
        token: tokens(ctx)[floristId(account)] ?? '',
      },
    });
  },
};

export const removeAppToken: MemberEndpoint = {
  name: 'removeAppToken.php',
  family: 'UI',
  required: [],
  optional: ['token'],
  onBadCredentials: () => json({ result: false }),
  handle(req, ctx) {
    const held = tokens(ctx);
    const id = floristId(req.account!);
    // Without a token the request clears whatever is held. With one it clears only its own: if "B"
    // is held and a phone signs out with "A", "B" stays, and the reply is still true.
    if (req.fields.token === undefined || req.fields.token === '' || held[id] === req.fields.token)
      delete held[id];
    return json({ result: true });
  },
};

interface DevReport {
  floristId: string;
  response: string;
  at: string;
}

export const emailDevTeam: MemberEndpoint = {
  name: 'emailDevTeam.php',
  family: 'report',
  required: ['floristData', 'response'],
  handle(req, ctx) {
    // Reports pile up in arrival order, each holding the response as text; `floristData` must be
    // sent but is not stored.
    const reports = ctx.store.section<DevReport[]>('devReports', () => []);
    reports.push({
      floristId: floristId(req.account!),
      response: String(req.fields.response ?? ''),
      at: ctx.now().toISOString(),
    });
    return '200';
  },
};

export const resetFirebaseForceLogout: MemberEndpoint = {
  name: 'resetFirebaseForceLogout.php',
  family: 'none',
  required: ['path', 'updateField', 'updateValue'],
  handle(req, ctx) {
    // Only the forced-logout flag of an existing florist may be written this way; the path is outside input.
    const path = req.fields.path;
    // The account comes from the path, not from `req.account`. Whole strings are compared, so a
    // longer path or a trailing slash matches no florist.
    const account = ctx.accounts().find((a) => path === `florists/${ctx.pathKey(a)}/settings`);
    if (!account)
      throw new Refusal(
        text('Bad request: unknown path', 400),
        `path "${String(path)}" is no florist's settings`,
      );
    if (req.fields.updateField !== 'force_logout') {
      throw new Refusal(
        text('Bad request: updateField', 400),
        `updateField "${String(req.fields.updateField)}" is not force_logout`,
      );
    }
    // Strict comparison with text: "0" passes, "00" or the number 0 does not.
    if (req.fields.updateValue !== '0') {
      throw new Refusal(
        text('Bad request: updateValue', 400),
        `updateValue "${String(req.fields.updateValue)}" is not 0`,
      );
    }
    // All three checks must come first, since `path` goes straight into the key written. The flag
    // is stored as the number 0, not the text received.
    ctx.tree.set(`${path}/force_logout`, 0);
    return '1';
  },
};

export const updateUserToken: MemberEndpoint = {
  name: 'updateUserToken.php',
  family: 'UI',
  required: ['newToken', 'oldToken'],
  handle(req, ctx) {
    const token = req.fields.newToken;
    if (typeof token !== 'string' || token === '')
      throw new Refusal(text('Bad request: newToken', 400), 'newToken is empty');
    // One token is kept per florist, so the latest registration replaces the one before it.
    tokens(ctx)[floristId(req.account!)] = token;
    return '1';
  },
};
