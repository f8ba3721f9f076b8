import { generateSync, verifySync } from 'otplib';

// One time step either side, for phone clocks that drift a little.
const TOLERANCE_SECONDS = 30;

export function isValidTotpSecret(secret: string): boolean {
  if (!/^[A-Z2-7]{26,}=*$/.test(secret)) return false;
  try {
    generateSync({ secret });
    return true;
  } catch {
    return false;
  }
}

export function currentTotpCode(secret: string): string {
  return generateSync({ secret });
}

/** The time step the code belongs to, or null when it is wrong, expired, or not after `afterStep`. */
export function verifyTotpCode(secret: string, code: string, afterStep = 0): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const result = verifySync({ secret, token: code, epochTolerance: TOLERANCE_SECONDS, afterTimeStep: afterStep });
  return result.valid && 'timeStep' in result && typeof result.timeStep === 'number' ? result.timeStep : null;
}
