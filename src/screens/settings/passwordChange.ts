import { ref } from 'vue';
import { ApiError, type FieldErrors } from '@/core/api/ApiError';
import { limitedWait } from '@/core/api/attemptLimit';
import { updatePassword } from './api';
import type { PasswordChange } from './types';

/** The fields whose refusals the form shows, each under its own field. */
export const SHOWN_ERROR_FIELDS = ['password', 'password_confirmation'] as const;

export type PasswordChangeOutcome = 'changed' | 'refused' | 'failed';

export interface PasswordRefusal {
  message: string;
  errors: FieldErrors;
  /** Seconds to wait when the service limited the attempts. */
  wait?: number;
}

/**
 * What the form shows of a refusal: 403 gives the general message, 422 the field errors, 429 the
 * time to wait; null for other failures.
 */
export function readPasswordRefusal(failure: unknown): PasswordRefusal | null {
  if (!(failure instanceof ApiError)) return null;
  const wait = limitedWait(failure);
  if (wait !== null) return { message: '', errors: {}, wait };
  if (failure.status === 403) return { message: failure.bodyText('message'), errors: {} };
  if (failure.status === 422) return { message: '', errors: failure.fieldErrors };
  return null;
}

const emptyChange = (): PasswordChange => ({ password_old: '', password_new: '', password_confirmation: '' });

/** The password form: its texts, the general error and the field errors of the newest refusal. */
export function usePasswordChange(
  send: (change: PasswordChange) => Promise<void> = updatePassword,
  waitText: (seconds: number) => string = () => '',
) {
  const change = ref<PasswordChange>(emptyChange());
  const generalError = ref('');
  const fieldErrors = ref<FieldErrors>({});
  const sending = ref(false);

  const isComplete = () => Object.values(change.value).every((text) => text !== '');

  async function submit(): Promise<PasswordChangeOutcome | null> {
    if (sending.value || !isComplete()) return null;
    generalError.value = '';
    fieldErrors.value = {};
    sending.value = true;
    try {
      await send({ ...change.value });
      change.value = emptyChange();
      return 'changed';
    } catch (failure) {
      const refusal = readPasswordRefusal(failure);
      if (refusal === null) return 'failed';
      generalError.value = refusal.wait === undefined ? refusal.message : waitText(refusal.wait);
      fieldErrors.value = refusal.errors;
      return 'refused';
    } finally {
      sending.value = false;
    }
  }

  const errorsOf = (field: (typeof SHOWN_ERROR_FIELDS)[number]): string[] => fieldErrors.value[field] ?? [];

  return { change, generalError, fieldErrors, sending, submit, errorsOf };
}
