/**
 * Passwords of 10 or more characters that top the published lists of leaked passwords (shorter
 * ones fail the length rule anyway), plus the Dutch favourites. Compared without letter case.
 */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  '1234567890', '0987654321', '12345678910', '123456789012', '1234554321', '1234512345', '123456789a',
  'a123456789', '123456789q', 'q123456789', '1111111111', '0000000000', '2222222222', '5555555555',
  '6666666666', '7777777777', '8888888888', '9999999999', '1212121212', '1122334455', '1qaz2wsx3edc',
  '1q2w3e4r5t', '1q2w3e4r5t6y', 'q1w2e3r4t5', 'zaq12wsxcde', 'zaq1zaq1zaq1', 'qwertyuiop', 'qwertyuiop1',
  'qwerty1234', 'qwerty12345', 'qwerty123456', 'asdfghjkl1', 'asdfghjkl123', 'zxcvbnm123', 'abcdefghij',
  'abcd123456', 'abc1234567', 'password12', 'password123', 'password1!', 'password1234', 'passw0rd12',
  'passwordpassword', 'p@ssw0rd123', 'iloveyou12', 'iloveyou123', 'iloveyou1!', 'football12', 'football123',
  'princess12', 'princess123', 'sunshine12', 'sunshine123', 'letmein123', 'welcome123', 'welcome1234',
  'welcome123!', 'administrator', 'admin12345', 'admin123456', 'changeme123', 'monkey1234', 'dragon1234',
  'superman123', 'batman1234', 'starwars123', 'trustno1234', 'master1234', 'computer123', 'whatever123',
  'baseball123', 'michael123', 'jordan2323', 'liverpool1', 'chelsea123', 'arsenal123', 'manchester',
  'basketball', 'skateboard', 'chocolate1', 'butterfly1', 'strawberry', 'pokemon123', 'minecraft1',
  'wachtwoord', 'wachtwoord1', 'wachtwoord12', 'wachtwoord123', 'wachtwoord!', 'welkom1234', 'welkom123!',
  'welkomwelkom', 'geheim1234', 'geheim123!', 'ajax123456', 'feyenoord1', 'amsterdam1', 'rotterdam1',
  'nederland1', 'hallo12345', 'ikhouvanjou', 'voetbal123', 'zomer12345', 'qwerty123!', 'test123456',
  'testtest12', 'demo123456',
]);
