/*
 * Reports health data as unavailable and refused; a step query rejects rather than answering zero.
 */
import type { HealthStore } from '../types';

export const webHealth: HealthStore = {
  async isAvailable() {
    return false;
  },
  async requestAuthorization() {
    return false;
  },
  async querySteps() {
    throw new Error('There is no health store in the browser');
  },
};
