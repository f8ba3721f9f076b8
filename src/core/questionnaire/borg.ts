// The Borg scale is shown in Dutch in every language.
export const BORG_STEPS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Hoe zwaar is de belasting?' },
  { value: '6', label: '6' },
  { value: '7', label: '7 - Zeer zeer licht' },
  { value: '8', label: '8' },
  { value: '9', label: '9 - Zeer licht' },
  { value: '10', label: '10' },
  { value: '11', label: '11 - Temelijk licht' },
  { value: '12', label: '12' },
  { value: '13', label: '13 - Redelijk zwaar' },
  { value: '14', label: '14' },
  { value: '15', label: '15 - Zwaar' },
  { value: '16', label: '16' },
  { value: '17', label: '17 - Zeer zwaar' },
  { value: '18', label: '18' },
  { value: '19', label: '19 Zeer zeer zwaar' },
  { value: '20', label: 'Maximaal' },
];
