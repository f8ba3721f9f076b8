/** One entry of the environment directory. */
export interface EnvironmentRecord {
  name: string;
  baseUrl: string;
  timeoutInMinutes?: number | string | null;
}
