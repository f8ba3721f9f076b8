/**
 * Chooses a greeting by the device's local hour: midnight to 11:59 is morning, 18:00 onwards
 * evening.
 */
export type GreetingKey = 'greetings.morning' | 'greetings.afternoon' | 'greetings.evening';

export function greetingKey(now: Date): GreetingKey {
  const hour = now.getHours();
  if (hour < 12) return 'greetings.morning';
  if (hour < 18) return 'greetings.afternoon';
  return 'greetings.evening';
}
