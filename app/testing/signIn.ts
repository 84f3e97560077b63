import { login, register } from '@app/services/accountService';
import { freshEmail } from './localServer';

const TEST_PASSWORD = 'secret-pass';

/** Signs up a fresh account on the local server and signs it in through the app's services; answers its address. */
export async function signInFreshAccount(tag: string, name: string): Promise<string> {
  const email = freshEmail(tag);
  await register({ email, password: TEST_PASSWORD, name, policy: 'true', isAgreedTerms: 1 });
  await login({ username: email, password: TEST_PASSWORD });
  return email;
}
