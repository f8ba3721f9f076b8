// The history reads the same GET /sensor record as the dashboard's step sync.
export { fetchSensor } from '@/screens/home/api';
