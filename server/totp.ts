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

export function verifyTotpCode(secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return verifySync({ secret, token: code, epochTolerance: TOLERANCE_SECONDS }).valid;
}
