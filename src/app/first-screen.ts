// The screen a start opens on. Without a session record the dashboard's gate would only sign out
// and open the login screen (a second page and its animation), so the start opens there at once.
import { isEmpty } from '../shell/helpers';
import { ROUTES } from '../shell/route-table';
import type { Services } from './services';

export async function firstScreen(s: Pick<Services, 'session' | 'resume'>): Promise<string> {
  const session = await s.session.read();
  // A record, even one without a shop name, goes through the dashboard's gate, which removes it.
  if (!isEmpty(session)) return ROUTES.home;
  // The gate registers the return-to-foreground report before it signs out; so does this start.
  s.resume.register();
  return ROUTES.loginScreen;
}
