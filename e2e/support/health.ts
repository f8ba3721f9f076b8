/** Two step samples of today, 120 and 80 steps, both over before `now` however early in the day. */
export function todaysSamples(prefix: string, now = new Date()) {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = (part: number) => new Date(midnight + (now.getTime() - midnight) * part).toISOString();
  return [
    { id: `${prefix}1`, startDate: at(0.1), endDate: at(0.3), value: 120 },
    { id: `${prefix}2`, startDate: at(0.5), endDate: at(0.7), value: 80 },
  ];
}
