// Switches the authenticator-app second factor on for an account and prints the key to add to the app.
// Usage: npm run totp -w server -- <username or e-mail>   (uses the same DATA_DIR / DATABASE_URL as the server)
import { loadSecretKey } from '../src/accounts/secrets.ts';
import { enableTotpNow } from '../src/accounts/totp.ts';
import { findByLogin } from '../src/accounts/users.ts';
import { openDatabase } from '../src/db/index.ts';
import { loadSettings } from '../src/settings.ts';

const login = process.argv[2];
if (!login) {
  console.error('Usage: npm run totp -w server -- <username or e-mail>');
  process.exit(2);
}
const settings = loadSettings();
const db = await openDatabase(settings);
try {
  const user = await findByLogin(db, login);
  if (!user) {
    console.error(`There is no account "${login}".`);
    process.exitCode = 1;
  } else {
    const { secret, otpauthUrl } = await enableTotpNow(
      { db, secretKey: loadSecretKey(settings.SECRET_KEY, settings.DATA_DIR, settings.NODE_ENV === 'production') },
      user,
    );
    console.log(`Two-factor sign-in is on for ${user.username}.`);
    console.log(`Key for the authenticator app: ${secret}`);
    console.log(`Or scan/open: ${otpauthUrl}`);
  }
} finally {
  await db.destroy();
}
