// Prints the current code of the two-step demo account (`npm run totp`).
import { ACCOUNTS } from '../seed/accounts';
import { loadSettings } from '../settings';
import { currentTotpCode } from '../totp';

const settings = loadSettings();
const account = ACCOUNTS.find((candidate) => candidate.two_factor);
const secondsLeft = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(`${currentTotpCode(settings.totpSecret)}  (${account?.email ?? 'two-step account'}, valid for ${secondsLeft} more seconds)`);
